// What one console.log line costs the JavaScript thread on the phone. React Native's
// nativeLoggingHook (JSLogging.cpp) hands the line to Android's log on the calling thread, a
// synchronous write to the log daemon's socket; the stand-in here is Node's synchronous write of
// a line of the same length to a file descriptor, timed over many lines.
const { closeSync, mkdtempSync, openSync, rmSync, writeSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const LINES = 20_000;

/** Mean and tail of a synchronous write of a `length`-character line, in milliseconds. */
function measureLogWrite(length) {
  const line = `${'x'.repeat(Math.max(1, length))}\n`;
  const dir = mkdtempSync(join(tmpdir(), 'zarvand-log-'));
  const fd = openSync(join(dir, 'log.txt'), 'a');
  try {
    for (let i = 0; i < 1000; i++) writeSync(fd, line);
    const times = [];
    for (let i = 0; i < LINES; i++) {
      const start = process.hrtime.bigint();
      writeSync(fd, line);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    times.sort((a, b) => a - b);
    const mean = times.reduce((sum, ms) => sum + ms, 0) / times.length;
    return { length, meanMs: mean, p99Ms: times[Math.floor(0.99 * times.length)] };
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { measureLogWrite };
