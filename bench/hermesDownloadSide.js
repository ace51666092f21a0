// Runs inside the Hermes command line, bundled with the app's modules by downloadChunks.js: one
// download of many chunks read back from the page through the app's own classes, as the phone
// runs them: each chunk arrives as react-native-webview delivers a message (plain text, the
// channel's name before it, as the channel global posts it, to `onMessage` of the app's web view
// controller), goes through the channel to the download parser and the app's `DownloadTransfer`,
// which checks it and hands it to the file (a stand-in that only resolves: the native write is
// off the JavaScript thread). Prints one line of JSON: the wall time per chunk over all chunks,
// and the longest single delivery.
//
// The command line's task queue ignores timers' delays: the transfer's 30-second wait for a chunk
// is held instead of run, and each chunk is delivered as a task of its own, whose promise jobs
// run before the next (-Xmicrotask-queue, as React Native runs them).
const { DOWNLOAD_CHUNK_PREFIX } = require('../src/page-scripts/pageKeys');
const { parseDownloadMessage } = require('../src/downloads/downloadMessage');
const { DOWNLOAD_CHUNK_BYTES, DownloadTransfer } = require('../src/downloads/downloadTransfer');
const { ReactNativeWebViewController } = require('../src/platform/webViewControllerRn');
const { channelEnvelope } = require('../src/platform/webViewBridge');

const settings = globalThis.BENCH_SETTINGS;
const runTask = globalThis.setTimeout;
globalThis.setTimeout = (run, delay) => (delay > 0 ? 0 : runTask(run, 0));
globalThis.clearTimeout = () => {};
globalThis.console = { log: () => {}, warn: () => {}, error: () => {} };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const chars = [];
for (let i = 0; i < (DOWNLOAD_CHUNK_BYTES / 3) * 4; i++) chars.push(ALPHABET[(i * 7) & 63]);
const base64 = chars.join('');
const id = '0123456789abcdef0123456789abcdef';
const CHANNEL = 'FilePickerChannel';

const controller = new ReactNativeWebViewController({
  downloading: '',
  storagePermissionDenied: '',
});
const asked = [];
controller.attach({
  injectJavaScript: (script) => asked.push(script),
  reload() {},
  stopLoading() {},
  goBack() {},
  loadUrl() {},
  offerUpload() {},
  withdrawUpload() {},
});
controller.propsRendered();
const transfer = new DownloadTransfer(id, settings.chunks * DOWNLOAD_CHUNK_BYTES, controller, [
  'https://shop.example',
]);
controller.addJavaScriptChannel(CHANNEL, (message) => {
  const parsed = parseDownloadMessage(message);
  if (parsed !== null && parsed.kind !== 'offer') transfer.receive(parsed);
});
controller.propsRendered();

// Each message is made before its delivery is timed, as the native side makes it.
function messageFor(index) {
  const message = `${DOWNLOAD_CHUNK_PREFIX}${id}:${index}:${base64}`;
  return {
    nativeEvent: {
      data: channelEnvelope(CHANNEL, message),
      url: 'https://shop.example',
    },
  };
}

let spent = 0;
let longest = 0;
let index = 0;
let outcome = null;
// The native write and the size read back at the end (getInfoAsync) are off the JavaScript
// thread; only their promises are charged.
const draft = {
  append: () => Promise.resolve(),
  size: () => Promise.resolve(settings.chunks * DOWNLOAD_CHUNK_BYTES),
  save: () => Promise.resolve(''),
  discard: () => Promise.resolve(),
};
transfer.run(draft).then((result) => {
  outcome = result;
});

function deliverNext() {
  if (index >= settings.chunks) return;
  const event = messageFor(index);
  const start = Date.now();
  controller.getProps().onMessage(event);
  // The promise jobs the message started (the check, the append, the next request) run after
  // this task; the next task reads the clock once they are done.
  runTask(() => {
    const took = Date.now() - start;
    spent += took;
    longest = Math.max(longest, took);
    index += 1;
    if (index < settings.chunks) deliverNext();
    else finish();
  }, 0);
}

function finish() {
  runTask(() => {
    print(
      JSON.stringify({
        chunks: settings.chunks,
        chunkBytes: DOWNLOAD_CHUNK_BYTES,
        perChunkMs: spent / settings.chunks,
        longestMs: longest,
        outcome: outcome && outcome.kind,
        requests: asked.length,
      }),
    );
  }, 0);
}

deliverNext();
