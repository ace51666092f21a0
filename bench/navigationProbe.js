// Navigation answers asked for while an upload runs. react-native-webview posts each navigation
// to the JavaScript thread and waits at most 250 ms for the answer; the answer waits for the step
// the thread is in. Here the event loop stands for that thread: every few milliseconds (at random
// from a fixed seed) a navigation is due, and its delay is how late it got its turn plus the
// handler's own run, charged as in Hermes at the phone factor.
//
// The event loop is also the bench's own: Node's garbage collections of the bench's buffers and
// protocol messages pause it, which the phone's JavaScript thread never pays. Node reports each
// pause ('gc' entries of perf_hooks, on the same clock as performance.now()), and the part of a
// pause that falls between a navigation's due time and its answer is taken off its delay.
const { PerformanceObserver } = require('node:perf_hooks');

const { busy } = require('./pageWays');
const { createHandler, generateUrls, random } = require('./navigationUrls');

/** How much of [from, to] the pauses cover, in ms. */
function overlap(pauses, from, to) {
  let covered = 0;
  for (const { start, end } of pauses) {
    covered += Math.max(0, Math.min(end, to) - Math.max(start, from));
  }
  return covered;
}

/**
 * Starts asking; the function it returns stops and resolves with the delays in ms, as measured
 * (`raw`) and with the bench's own collections taken off (`delays`).
 */
function probeNavigation(handlerMs) {
  const urls = generateUrls(5000);
  const next = random(17);
  const handler = createHandler({ nowMicros: () => Math.round(performance.now() * 1000) });
  const asked = [];
  const pauses = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      pauses.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  let timer = null;
  let count = 0;
  const ask = () => {
    const wait = 2 + next() * 8;
    const due = performance.now() + wait;
    timer = setTimeout(() => {
      handler.onNavigationRequest(urls[count++ % urls.length]);
      busy(handlerMs);
      asked.push({ due, answered: performance.now() });
      ask();
    }, wait);
  };
  ask();
  return async () => {
    clearTimeout(timer);
    // Node hands the last collections' entries over a few ticks later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    observer.disconnect();
    const raw = asked.map(({ due, answered }) => answered - due);
    const delays = asked.map(
      ({ due, answered }) => answered - due - overlap(pauses, due, answered),
    );
    const gcMs = pauses.reduce((sum, { start, end }) => sum + end - start, 0);
    return { raw, delays, gcMs };
  };
}

module.exports = { probeNavigation };
