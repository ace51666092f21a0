// The three ways of getting a file into <input type="file"> that the bench compares, each run on
// a fresh Chromium page through the DevTools protocol, as the web view runs the app's scripts:
//   a) chunked: the app's own transfer (UploadTransfer), reading the file from disk a range at a
//      time and running its chunk scripts and its delivery script in the page,
//   b) carrier: one script that only carries the file's whole base64 and returns its length, the
//      cost of passing a whole file as script text at all (the old single-script delivery paid
//      at least this),
//   c) setInputFiles: Chromium's own file input given the same file from disk, the native floor.
const { open } = require('node:fs/promises');

const { UploadTransfer } = require('../app/file_bridge/chunked_transfer');
const { parseFilePickerMessage } = require('../app/file_bridge/file_input_message');
const { CHUNK_BYTES: APP_CHUNK_BYTES } = require('../app/file_bridge/upload_limits');

/** The app's chunk size, unless BENCH_CHUNK_KB tries another. */
const CHUNK_BYTES = process.env.BENCH_CHUNK_KB
  ? Number(process.env.BENCH_CHUNK_KB) * 1024
  : APP_CHUNK_BYTES;
const { realTimer } = require('../app/platform/timer');

const REPORTS_BINDING = '__benchChannel';
const CHANNEL_SCRIPT = `window.FilePickerChannel = {
  postMessage: function (message) { window.${REPORTS_BINDING}(String(message)); }
};`;

async function evaluate(cdp, expression) {
  const result = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (result.exceptionDetails) {
    throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
  }
  return result.result.value;
}

/** A file on disk as the app's `DeviceFile`: read a range at a time, as the phone reads it. */
function diskFile(path, size) {
  return {
    name: 'bench.bin',
    mimeType: 'application/octet-stream',
    size,
    async open() {
      const handle = await open(path, 'r');
      return {
        size,
        async read(position, length) {
          const buffer = new Uint8Array(length);
          const { bytesRead } = await handle.read(buffer, 0, length, position);
          return bytesRead === length ? buffer : buffer.subarray(0, bytesRead);
        },
        close: () => void handle.close(),
      };
    },
    async discard() {},
  };
}

/** What the bench asks of the app's transfer: one file into #target, no limits. */
function benchRequest(file) {
  return {
    files: [file],
    mimeTypes: [file.mimeType],
    target: () => ({ inputId: 'target', tap: null }),
    pageLimitBytes: null,
    ceilingBytes: Number.MAX_SAFE_INTEGER,
    chunkBytes: CHUNK_BYTES,
    onProgress: () => {},
  };
}

/** The app's transfer of one file into the page's #target input; resolves with its outcome. */
async function deliverChunked(cdp, file, transferId) {
  const controller = {
    runJavaScript: (script) => void evaluate(cdp, script).catch(() => {}),
    runJavaScriptAndWait: async (script) => {
      await evaluate(cdp, script);
    },
  };
  const transfer = new UploadTransfer(transferId, controller, realTimer);
  const onReport = ({ name, payload }) => {
    if (name !== REPORTS_BINDING) return;
    const parsed = parseFilePickerMessage(payload);
    if (parsed.kind === 'upload') transfer.receive(parsed.report);
  };
  cdp.on('Runtime.bindingCalled', onReport);
  try {
    return await transfer.run(benchRequest(file));
  } finally {
    cdp.off('Runtime.bindingCalled', onReport);
  }
}

/** Prepares a fresh page for the ways: the app's channel, as the web view provides it. */
async function preparePage(cdp) {
  await cdp.send('Runtime.addBinding', { name: REPORTS_BINDING });
  await evaluate(cdp, CHANNEL_SCRIPT);
}

function ways({ path, bytes, base64 }) {
  const held = (cdp) => evaluate(cdp, "document.getElementById('target').files[0].size");
  const check = async (cdp) => {
    const size = await held(cdp);
    if (size !== bytes.length)
      throw new Error(`The input holds ${size} bytes, not ${bytes.length}`);
  };
  const carrierScript = `(function () { var text = '${base64}'; return text.length; })()`;
  let transfers = 0;
  return {
    async chunked(_page, cdp) {
      transfers += 1;
      const outcome = await deliverChunked(cdp, diskFile(path, bytes.length), `bench-${transfers}`);
      if (outcome.kind !== 'delivered')
        throw new Error(`Not delivered: ${JSON.stringify(outcome)}`);
      await check(cdp);
    },
    async carrier(_page, cdp) {
      const length = await evaluate(cdp, carrierScript);
      if (length !== base64.length) throw new Error('The carrier lost text');
    },
    async native(page, cdp) {
      await page.setInputFiles('#target', path);
      await check(cdp);
    },
  };
}

module.exports = { CHUNK_BYTES, benchRequest, diskFile, evaluate, preparePage, ways };
