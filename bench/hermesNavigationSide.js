// Runs inside the Hermes command line, bundled by navigationBench.js: the whole path of a
// navigation request on the JavaScript thread as the phone runs it. react-native-webview's own
// wrapper (createOnShouldStartLoadWithRequest of WebViewShared.tsx: the origin whitelist compiled
// and matched for every request) calls the app's web view controller, which asks the navigation
// handler; the answer goes back through the library's native call (a stand-in here). Prints one
// line of JSON, in microseconds.
const { createOnShouldStartLoadWithRequest } = require('react-native-webview/src/WebViewShared');
const { ReactNativeWebViewController } = require('../src/platform/webViewControllerRn');
const { createHandler, generateUrls } = require('./navigationUrls');

const settings = globalThis.BENCH_SETTINGS;
globalThis.console = { log: () => {}, warn: () => {}, error: () => {} };

const handler = createHandler({ nowMicros: () => Date.now() * 1000 });
const controller = new ReactNativeWebViewController({
  downloading: '',
  storagePermissionDenied: '',
});
controller.setEvents({
  onNavigationRequest: (url, info) => handler.onNavigationRequest(url, info),
});
const props = controller.getProps();
let answers = 0;
const onRequest = createOnShouldStartLoadWithRequest(
  // RNCWebViewModule.shouldStartLoadWithLockIdentifier: a native call that returns at once.
  () => {
    answers += 1;
  },
  props.originWhitelist,
  props.onShouldStartLoadWithRequest,
);
const eventOf = (url, lock) => ({
  nativeEvent: {
    url,
    lockIdentifier: lock,
    isForMainFrame: true,
    hasGesture: false,
    navigationType: 'other',
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
  },
});

const urls = generateUrls(settings.count);
for (let i = 0; i < 2000; i++) onRequest(eventOf(urls[i % urls.length], i));

// Date.now() counts whole milliseconds, and a request takes tens of microseconds: each URL is
// asked REPEAT times in a row and timed as a whole, so each figure is that URL's own cost within
// a few microseconds. The percentiles are over the URLs; a collection that lands in one URL's
// run shows as that URL's cost, spread over its requests.
const REPEAT = settings.repeat;
const perUrl = [];
let lock = 0;
for (const url of urls) {
  const events = [];
  for (let i = 0; i < REPEAT; i++) events.push(eventOf(url, lock++));
  const began = Date.now();
  for (const event of events) onRequest(event);
  perUrl.push(((Date.now() - began) * 1000) / REPEAT);
}
const at = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};
print(
  JSON.stringify({
    count: urls.length,
    repeat: REPEAT,
    answers,
    medianMicros: at(perUrl, 0.5),
    p99Micros: at(perUrl, 0.99),
    worstMicros: at(perUrl, 1),
    meanMicros: perUrl.reduce((all, micros) => all + micros, 0) / perUrl.length,
  }),
);
