// Navigation answers asked for while an upload runs. react-native-webview posts each navigation
// to the JavaScript thread and waits at most 250 ms for the answer; the answer waits for the step
// the thread is in. Here the event loop stands for that thread: every few milliseconds (at random
// from a fixed seed) a navigation is due, and its delay is how late it got its turn plus the
// handler's own run, charged as in Hermes at the phone factor.
const { busy } = require('./page_ways');
const { createHandler, generateUrls, random } = require('./navigation_urls');

/** Starts asking; the function it returns stops and gives the delays in ms. */
function probeNavigation(handlerMs) {
  const urls = generateUrls(5000);
  const next = random(17);
  const handler = createHandler({ nowMicros: () => Math.round(performance.now() * 1000) });
  const delays = [];
  let timer = null;
  let count = 0;
  const ask = () => {
    const wait = 2 + next() * 8;
    const due = performance.now() + wait;
    timer = setTimeout(() => {
      handler.onNavigationRequest(urls[count++ % urls.length]);
      busy(handlerMs);
      delays.push(performance.now() - due);
      ask();
    }, wait);
  };
  ask();
  return () => {
    clearTimeout(timer);
    return delays;
  };
}

module.exports = { probeNavigation };
