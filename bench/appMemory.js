// The app's side of a delivery, measured in Node on the same code path the phone runs (the
// transfer, the range reads and their base64, the chunk scripts): how much memory the
// delivery holds at its peak above the idle level. Needs `node --expose-gc`: every sample is
// taken right after a full collection, so it counts what is held, not garbage not yet collected.
const { randomBytes } = require('node:crypto');
const { closeSync, openSync, writeSync } = require('node:fs');

const { UploadTransfer } = require('../src/uploads/uploadTransfer');
const { CHUNK_BYTES, benchRequest, diskFile } = require('./pageWays');

function held() {
  global.gc();
  const usage = process.memoryUsage();
  // `external` includes the array buffers.
  return usage.heapUsed + usage.external;
}

/** Peak held memory above idle, in bytes, for delivering the file at `path`. */
async function appPeak(path, size) {
  if (typeof global.gc !== 'function') throw new Error('Run the bench with node --expose-gc');
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, held());
  };
  const file = diskFile(path, size);
  const reading = file.open.bind(file);
  // Samples where the app holds the most: with a range just read, and with a chunk's script
  // handed to the web view and not yet run.
  file.open = async () => {
    const reader = await reading();
    return {
      ...reader,
      readBase64: async (position, length) => {
        const base64 = await reader.readBase64(position, length);
        sample();
        return base64;
      },
    };
  };
  const controller = {
    runJavaScript: () => {},
    runJavaScriptAndWait: async () => {
      sample();
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
  const timer = { wait: async () => {} };
  // A first delivery compiles the code on the way, which is not what a delivery holds.
  await new UploadTransfer('bench-warm-up', controller, timer).run(benchRequest(file));
  const transfer = new UploadTransfer('bench-node', controller, timer);
  // Memory outside the heap is given back after the collection that frees its owner: settle first.
  for (let pass = 0; pass < 3; pass++) {
    held();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const idle = held();
  peak = 0;
  await transfer.run(benchRequest(file));
  return { idle, peak: peak - idle };
}

/** Writes `size` random bytes to `path` a megabyte at a time, so no large buffer is left behind. */
function writeRandomFile(path, size) {
  const fd = openSync(path, 'w');
  try {
    for (let written = 0; written < size; written += 1024 * 1024) {
      writeSync(fd, randomBytes(Math.min(1024 * 1024, size - written)));
    }
  } finally {
    closeSync(fd);
  }
}

module.exports = { appPeak, writeRandomFile, CHUNK_BYTES };
