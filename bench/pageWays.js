// The three ways of getting a file into <input type="file"> that the bench compares, each run on
// a fresh Chromium page through the DevTools protocol, as the web view runs the app's scripts:
//   a) chunked: the app's own transfer (UploadTransfer), reading the file from disk a range at a
//      time and running its chunk scripts, each followed by the controller's script-done script
//      whose message confirms it, and then its delivery script in the page,
//   b) carrier: one script that only carries the file's whole base64 and returns its length, the
//      cost of passing a whole file as script text at all (the old single-script delivery paid
//      at least this),
//   c) setInputFiles: Chromium's own file input given the same file from disk, the native floor
//      (and, beside it, the DevTools command alone that Playwright's setInputFiles ends in),
//   d) fetched: the app's transfer with a web view that serves the file itself, the page fetching
//      it from a one-time address of its own origin; the Chromium controller's stand-in for the
//      patch (test/support/chromiumUploadOffers.ts) answers it, streaming the file from disk,
// and a baseline for a): the same transfer with the page's decode as it was before one Blob per
// chunk (standIns/pieceBlobDecode.js).
// The app's side of a) is charged as a phone pays it: each step of its JavaScript holds up the
// event loop for what a step of its kind cost in Hermes (appSide.js, taken in turn, so the
// tails are charged as well as the mean) times the phone factor.
const { open } = require('node:fs/promises');
const { pathToFileURL } = require('node:url');

const { UploadOfferStandIn } = require('../test/support/chromiumUploadOffers');
const { UploadFileServer } = require('../test/support/uploadFileServer');
const { pieceBlobRewrite } = require('./standIns/pieceBlobDecode');
const { UPLOAD_ADDRESS_PREFIX } = require('../src/platform/uploadAddress');

const { UploadTransfer } = require('../src/uploads/uploadTransfer');
const { parseFilePickerMessage } = require('../src/uploads/fileInputMessage');
const { CHUNK_BYTES: APP_CHUNK_BYTES } = require('../src/uploads/uploadLimits');
const { realTimer } = require('../src/platform/timer');
const { parseEnvelope, scriptDoneScript } = require('../src/platform/webViewBridge');

/** The app's chunk size, unless BENCH_CHUNK_KB tries another (rounded to whole base64 groups). */
const CHUNK_BYTES = process.env.BENCH_CHUNK_KB
  ? 3 * Math.floor((Number(process.env.BENCH_CHUNK_KB) * 1024) / 3)
  : APP_CHUNK_BYTES;

const REPORTS_BINDING = '__benchChannel';
const BRIDGE_BINDING = '__benchBridge';
// The app's channel and the library's message pipe, as the web view provides them.
const CHANNEL_SCRIPT = `window.FilePickerChannel = {
  postMessage: function (message) { window.${REPORTS_BINDING}(String(message)); }
};
window.ReactNativeWebView = {
  postMessage: function (message) { window.${BRIDGE_BINDING}(String(message)); }
};`;

async function evaluate(cdp, expression) {
  const result = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (result.exceptionDetails) {
    throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
  }
  return result.result.value;
}

/** Holds up the event loop, as the JavaScript thread is held up by a step of the app's. */
function busy(milliseconds) {
  const until = performance.now() + milliseconds;
  while (performance.now() < until);
}

/** No charge: the app's side at the speed of Node's V8. */
const FREE = { readMs: 0, ackMs: 0 };

// Where the native side reads a range before encoding it. On the phone those bytes live in the
// Java heap, not the app's JavaScript memory, so they are allocated once, before anything is
// measured; a transfer reads one range at a time.
let scratch = Buffer.alloc(CHUNK_BYTES);

/**
 * A file on disk as the app's `DeviceFile`: read a range at a time and encoded in native code, as
 * the phone reads it (the read itself at this machine's speed). Each range read is charged the
 * app's step that takes it in.
 */
function diskFile(path, size, charge = FREE) {
  return {
    name: 'bench.bin',
    mimeType: 'application/octet-stream',
    size,
    async open() {
      const handle = await open(path, 'r');
      return {
        size,
        async readBase64(position, length) {
          if (scratch.length < length) scratch = Buffer.alloc(length);
          const { bytesRead } = await handle.read(scratch, 0, length, position);
          const base64 = scratch.toString('base64', 0, bytesRead);
          busy(charge.nextReadMs?.() ?? charge.readMs);
          return base64;
        },
        close: () => void handle.close(),
      };
    },
    async discard() {},
  };
}

/**
 * What the bench asks of the app's transfer: one file into the input, no limits. The scripts act
 * only on the origins given, as the app's act only on the shop's.
 */
function benchRequest(
  file,
  inputId = 'target',
  shopOrigins = ['http://bench.test'],
  pageOrigin = null,
) {
  return {
    shopOrigins,
    files: [file],
    mimeTypes: [file.mimeType],
    target: () => ({ inputId, tap: null }),
    pageLimitBytes: null,
    pageOrigin,
    ceilingBytes: Number.MAX_SAFE_INTEGER,
    chunkBytes: CHUNK_BYTES,
    onPreparing: () => {},
    onProgress: () => {},
  };
}

/**
 * The web view controller's way of running a script and waiting for it, over the DevTools
 * protocol: the script and the script-done script handed over one after the other, the run
 * confirmed by the latter's message. Each confirmation is charged the app's step that takes it in.
 * `rewrite` changes a script before it is handed over (the baseline's decode).
 */
function benchController(cdp, charge, offers = null, rewrite = (script) => script) {
  const waiting = new Map();
  let nextId = 1;
  const onMessage = ({ name, payload }) => {
    if (name !== BRIDGE_BINDING) return;
    const envelope = parseEnvelope(payload);
    if (envelope?.kind !== 'scriptDone') return;
    busy(charge.nextAckMs?.() ?? charge.ackMs);
    waiting.get(envelope.id)?.();
    waiting.delete(envelope.id);
  };
  cdp.on('Runtime.bindingCalled', onMessage);
  return {
    runJavaScript: (script) => void evaluate(cdp, script).catch(() => {}),
    runJavaScriptAndWait: (script) => {
      const handed = rewrite(script);
      const id = `run-${nextId++}`;
      const done = new Promise((resolve) => waiting.set(id, resolve));
      evaluate(cdp, handed).catch(() => {});
      evaluate(cdp, scriptDoneScript(id)).catch(() => {});
      return done;
    },
    ...(offers && { offerFile: (uri, type, origin) => offers.offer(uri, type, origin) }),
    dispose: () => cdp.off('Runtime.bindingCalled', onMessage),
  };
}

/** The app's transfer of one file into the page's input; resolves with its outcome. */
async function deliverChunked(cdp, file, transferId, inputId, charge, offers = null, rewrite) {
  const controller = benchController(cdp, charge, offers, rewrite);
  const transfer = new UploadTransfer(transferId, controller, realTimer);
  const onReport = ({ name, payload }) => {
    if (name !== REPORTS_BINDING) return;
    const parsed = parseFilePickerMessage(payload);
    if (parsed.kind === 'upload') transfer.receive(parsed.report);
  };
  cdp.on('Runtime.bindingCalled', onReport);
  try {
    const origin = await evaluate(cdp, 'location.origin');
    const request = benchRequest(file, inputId, [origin], offers && origin);
    if (offers) {
      request.onFallback = (_name, detail) => {
        throw new Error(`The page did not fetch the file: ${detail}`);
      };
    }
    return await transfer.run(request);
  } finally {
    cdp.off('Runtime.bindingCalled', onReport);
    controller.dispose();
  }
}

// The stand-in's file server, one for all runs of d): its thread starts in the first, the warm-up
// round, rather than in a timed one.
let fileServer = null;

/** Closes the file server of d), if one runs. */
async function closeFileServer() {
  const server = fileServer;
  fileServer = null;
  await server?.close();
}

/** Prepares a fresh page for the ways: the app's channel and the library's pipe. */
async function preparePage(cdp) {
  await cdp.send('Runtime.addBinding', { name: REPORTS_BINDING });
  await cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING });
  await evaluate(cdp, CHANNEL_SCRIPT);
}

/**
 * The ways for one file; `charge` is what each step of the app's side costs in a). Each way is
 * given the page (Playwright's and its DevTools session) and the id of the input to fill.
 */
function ways({ path, bytes }, charge = FREE) {
  const check = async ({ cdp, inputId }) => {
    const size = await evaluate(
      cdp,
      `document.getElementById(${JSON.stringify(inputId)}).files[0].size`,
    );
    if (size !== bytes.length)
      throw new Error(`The input holds ${size} bytes, not ${bytes.length}`);
  };
  let transfers = 0;
  const chunked = async (target, rewrite) => {
    transfers += 1;
    const file = diskFile(path, bytes.length, charge);
    const id = `bench-${transfers}`;
    const outcome = await deliverChunked(
      target.cdp,
      file,
      id,
      target.inputId,
      charge,
      null,
      rewrite,
    );
    if (outcome.kind !== 'delivered') throw new Error(`Not delivered: ${JSON.stringify(outcome)}`);
    await check(target);
  };
  return {
    chunked: (target) => chunked(target),
    // a) as it was before one Blob per chunk: only the begin script's decode differs.
    async chunkedBefore(target) {
      const baseline = pieceBlobRewrite();
      await chunked(target, baseline.rewrite);
      baseline.done();
    },
    async carrier({ cdp }) {
      // Made for each run and dropped after it: a whole file's base64 kept in the bench's own
      // heap would lengthen its collections, and so the other ways' navigation answers.
      const base64 = bytes.toString('base64');
      const length = await evaluate(
        cdp,
        `(function () { var text = '${base64}'; return text.length; })()`,
      );
      if (length !== base64.length) throw new Error('The carrier lost text');
    },
    async fetched(target) {
      transfers += 1;
      fileServer ??= new UploadFileServer();
      const offers = new UploadOfferStandIn(fileServer);
      const pattern = `**${UPLOAD_ADDRESS_PREFIX}*`;
      await target.page.route(pattern, (route) => void offers.handles(route));
      try {
        const file = { ...diskFile(path, bytes.length, charge), uri: pathToFileURL(path).href };
        const id = `bench-${transfers}`;
        const outcome = await deliverChunked(target.cdp, file, id, target.inputId, charge, offers);
        if (outcome.kind !== 'delivered')
          throw new Error(`Not delivered: ${JSON.stringify(outcome)}`);
        await check(target);
      } finally {
        await target.page.unroute(pattern);
        await offers.close();
      }
    },
    async native(target) {
      await target.page.setInputFiles(`#${target.inputId}`, path);
      await check(target);
    },
    // c) without Playwright's own work around it (finding the element, its checks, in the page's
    // throttled main thread): the one DevTools command that gives the input the file.
    async nativeAlone({ cdp, inputId }) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `document.getElementById(${JSON.stringify(inputId)})`,
      });
      await cdp.send('DOM.setFileInputFiles', { files: [path], objectId: result.objectId });
      await check({ cdp, inputId });
    },
  };
}

/**
 * The bench's blank page is a made-up public host, answered by a route, while the stand-in for
 * the patch streams from a server on loopback: Chromium's local network access checks would
 * refuse that. On the phone no network is involved at all.
 */
const FETCH_FLAGS = [
  '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessRespectPreflightResults',
];

module.exports = {
  CHUNK_BYTES,
  FETCH_FLAGS,
  benchRequest,
  busy,
  closeFileServer,
  diskFile,
  evaluate,
  preparePage,
  ways,
};
