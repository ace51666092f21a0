// Runs inside the Hermes command line, bundled with the app's modules by appSide.js: deliveries
// of the app's own transfer through the app's own web view controller and progress store, against
// a stand-in for the native side, with every synchronous step of the app's JavaScript timed; then
// the navigation handler's answer. Prints one line of JSON.
//
// The command line has a task queue but no clock for it (a timer's delay is ignored), so this file
// brings its own event loop: timers and native events wait in virtual time, and each is run as a
// task of its own, whose promise jobs the engine runs before the next task (-Xmicrotask-queue, as
// React Native runs them). A step is one such task with its jobs: what the JavaScript thread does
// for one native callback before it can take the next.
const { DelayedProgress } = require('../src/uploads/delayedProgress');
const { UploadTransfer } = require('../src/uploads/uploadTransfer');
const { CHUNK_BYTES } = require('../src/uploads/uploadLimits');
const { ReactNativeWebViewController } = require('../src/platform/webViewControllerRn');
const { UploadProgressStore } = require('../src/uploads/uploadProgressStore');
const { createHandler, generateUrls } = require('./navigationUrls');
const { msSince, startAtTick } = require('./hermesClock');

const settings = globalThis.BENCH_SETTINGS;
const chunkBytes = settings.chunkBytes || CHUNK_BYTES;
// The native side's timing only orders the events, as on a phone: a range is read in a few
// milliseconds, and the page takes in a chunk in about 40 under 4x throttling, so the reads come
// back before the confirmations and each confirmation hands the next chunk over.
const READ_MS = 3;
const PAGE_MS_PER_CHUNK = 40;

// -- The event loop --------------------------------------------------------------------------------

const runTask = globalThis.setTimeout;
let virtualNow = 0;
let nextId = 1;
const pending = new Map();

function schedule(kind, delay, run) {
  const id = nextId++;
  pending.set(id, { kind, due: virtualNow + Math.max(0, delay || 0), id, run });
  return id;
}
globalThis.setTimeout = (run, delay, ...args) => schedule('timer', delay, () => run(...args));
globalThis.clearTimeout = (id) => pending.delete(id);
// On Android console.log writes to the system log synchronously on the JavaScript thread
// (React Native's JSLogging.cpp, nativeLoggingHook): the stand-in counts the lines and their
// length, so that run.js can charge each at the measured cost of such a write.
const logged = { lines: 0, chars: 0 };
const countLine = (...parts) => {
  logged.lines += 1;
  logged.chars += parts.map(String).join(' ').length;
};
globalThis.console = { log: countLine, warn: countLine, error: countLine, info: countLine };

function takeNext() {
  let next = null;
  for (const entry of pending.values()) {
    if (!next || entry.due < next.due || (entry.due === next.due && entry.id < next.id)) {
      next = entry;
    }
  }
  if (next) pending.delete(next.id);
  return next;
}

/** Runs every pending event as a timed step; resolves with the steps once nothing is left. */
function runLoop() {
  return new Promise((resolve) => {
    const steps = [];
    let open = null;
    const turn = () => {
      if (open) steps.push({ kind: open.kind, ms: msSince(open.start) });
      const next = takeNext();
      if (!next) {
        open = null;
        resolve(steps);
        return;
      }
      virtualNow = Math.max(virtualNow, next.due);
      open = { kind: next.kind, start: startAtTick() };
      next.run();
      runTask(turn, 0);
    };
    runTask(turn, 0);
  });
}

// -- The native side -------------------------------------------------------------------------------

// Base64 as the native read hands it over: a fresh string for every range, copied out of the
// native one on the JavaScript thread (here: a slice off a longer string, which Hermes copies).
function base64Of(length) {
  const groups = 'QUJD'.repeat(Math.floor(length / 3));
  const rest = ['', 'QQ==', 'QUI='][length % 3];
  return `_${groups}${rest}`;
}

function fakeFile(size) {
  const full = base64Of(chunkBytes);
  return {
    name: 'bench.bin',
    mimeType: 'application/octet-stream',
    size,
    async open() {
      return {
        size,
        readBase64: (position, length) =>
          new Promise((resolve) => {
            const bytes = Math.max(0, Math.min(length, size - position));
            const text = bytes === chunkBytes ? full : base64Of(bytes);
            schedule('read', READ_MS, () => resolve(text.slice(1)));
          }),
        close() {},
      };
    },
    async discard() {},
  };
}

const CHUNK_OPENING = '(function (id, fileIndex, data)';

/**
 * The web view as the controller drives it: each injected script is turned into native text on
 * the JavaScript thread (a copy, as React Native's command dispatch converts it), and the page
 * runs the scripts in order, answering each script-done script over the library's message pipe.
 */
function fakeNativeView(controller, counts) {
  let pageFreeAt = 0;
  return {
    injectJavaScript(script) {
      counts.nativeChars += script.slice(1).length;
      const chunk = script.startsWith(CHUNK_OPENING);
      if (chunk) counts.chunks += 1;
      pageFreeAt = Math.max(pageFreeAt, virtualNow) + (chunk ? PAGE_MS_PER_CHUNK : 1);
      // Only the short scripts can be a script-done one; the chunks are not searched.
      const posted = script.length < 2000 && /postMessage\(("(?:[^"\\]|\\.)*")\)/.exec(script);
      if (!posted) return;
      const data = JSON.parse(posted[1]);
      schedule('ack', pageFreeAt - virtualNow, () =>
        controller.getProps().onMessage({ nativeEvent: { data } }),
      );
    },
    reload() {},
    stopLoading() {},
    goBack() {},
  };
}

// -- One delivery ----------------------------------------------------------------------------------

async function deliver(bytes) {
  const controller = new ReactNativeWebViewController({
    downloading: '',
    storagePermissionDenied: '',
  });
  const counts = { chunks: 0, nativeChars: 0 };
  controller.attach(fakeNativeView(controller, counts));
  controller.propsRendered();
  const timer = { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };
  const store = new UploadProgressStore();
  // Where React would schedule a render of the progress card; the render itself is not run here.
  store.subscribe(() => {});
  const transfer = new UploadTransfer('bench-hermes', controller, timer);
  const progress = new DelayedProgress(store, timer, 1, () => transfer.cancel());
  const file = fakeFile(bytes);
  let outcome = null;
  transfer
    .run({
      shopOrigins: ['http://bench.test'],
      files: [file],
      mimeTypes: [file.mimeType],
      target: () => ({ inputId: 'target', tap: null }),
      pageLimitBytes: null,
      ceilingBytes: Number.MAX_SAFE_INTEGER,
      chunkBytes,
      onPreparing: () => progress.preparing(),
      onProgress: (sent, total) => progress.update(sent, total),
    })
    .then((result) => {
      outcome = result;
      progress.finish();
    });
  const steps = await runLoop();
  // The page here sends no report, so the transfer ends unconfirmed once every script has run.
  if (!outcome || outcome.kind !== 'unconfirmed')
    throw new Error(`Ended ${JSON.stringify(outcome)}`);
  const expected = Math.ceil(bytes / chunkBytes);
  if (counts.chunks !== expected)
    throw new Error(`${counts.chunks} chunk scripts, not ${expected}`);
  return { chunks: counts.chunks, steps };
}

// -- The navigation answer -------------------------------------------------------------------------

/** The handler's answer, timed in batches (one task each): mean and the slowest batch's mean. */
function navigationAnswer() {
  const urls = generateUrls(settings.navigationUrls);
  const handler = createHandler({ nowMicros: () => Date.now() * 1000 });
  for (const url of urls.slice(0, 2000)) handler.onNavigationRequest(url);
  const BATCH = 200;
  let total = 0;
  let slowest = 0;
  for (let start = 0; start < urls.length; start += BATCH) {
    const began = startAtTick();
    for (const url of urls.slice(start, start + BATCH)) handler.onNavigationRequest(url);
    const ms = msSince(began);
    total += ms;
    slowest = Math.max(slowest, ms / Math.min(BATCH, urls.length - start));
  }
  return { meanMs: total / urls.length, slowestBatchMeanMs: slowest };
}

/** A kind of step's cost: its mean, and every step in the order run, to charge the tails too. */
function summary(steps, kind) {
  const mine = steps.filter((step) => step.kind === kind).map((step) => step.ms);
  const sum = mine.reduce((all, ms) => all + ms, 0);
  const rounded = mine.map((ms) => Math.round(ms * 1000) / 1000);
  return {
    count: mine.length,
    totalMs: sum,
    meanMs: mine.length ? sum / mine.length : 0,
    samplesMs: rounded,
  };
}

async function main() {
  await deliver(settings.warmUpBytes);
  logged.lines = 0;
  logged.chars = 0;
  const { chunks, steps } = await deliver(settings.bytes);
  const logLines = { ...logged };
  const sorted = steps.map((step) => step.ms).sort((a, b) => a - b);
  const total = sorted.reduce((all, ms) => all + ms, 0);
  print(
    JSON.stringify({
      chunkBytes,
      chunks,
      stepCount: steps.length,
      totalMs: total,
      perChunkMs: total / chunks,
      longestStepMs: sorted[sorted.length - 1],
      p99StepMs: sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))],
      kinds: {
        read: summary(steps, 'read'),
        ack: summary(steps, 'ack'),
        timer: summary(steps, 'timer'),
      },
      logLines,
      navigation: navigationAnswer(),
    }),
  );
}

main().catch((error) => print(JSON.stringify({ error: String((error && error.stack) || error) })));
