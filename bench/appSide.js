// The app's side of a delivery as a phone pays it: hermesAppSide.js, bundled with the app's
// modules, run in the Hermes command line. What it returns is charged to the runs in Chromium
// (pageWays.js) at the bench's phone factor.
const { execFileSync } = require('node:child_process');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { hermesBinary } = require('./hermesCli');
const { bundleForHermes } = require('./hermesBundle');

const MB = 1024 * 1024;

/**
 * Per-chunk cost of the app's JavaScript in Hermes, for a delivery of `sizeMb` (after a small
 * warm-up delivery), and the navigation handler's answer there.
 */
function measureAppSide({ sizeMb = 50, chunkBytes = null, navigationUrls = 20_000 } = {}) {
  const settings = { bytes: sizeMb * MB, warmUpBytes: 2 * MB, chunkBytes, navigationUrls };
  const script = `var BENCH_SETTINGS = ${JSON.stringify(settings)};\n${bundleForHermes([
    'bench/hermesAppSide.js',
  ])}\n__require('bench/hermesAppSide.js');\n`;
  const dir = mkdtempSync(join(tmpdir(), 'zarvand-hermes-'));
  try {
    const file = join(dir, 'appSide.js');
    writeFileSync(file, script);
    // -O as a release build compiles; the microtask queue as React Native runs promise jobs.
    const output = execFileSync(hermesBinary(), ['-O', '-Xmicrotask-queue', file], {
      encoding: 'utf8',
      maxBuffer: 16 * MB,
    });
    const result = JSON.parse(output.trim().split('\n').pop());
    if (result.error) throw new Error(`The app's side failed in Hermes: ${result.error}`);
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { measureAppSide };
