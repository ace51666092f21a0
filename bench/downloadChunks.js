// The app's JavaScript for each chunk of a download the page makes itself, timed in Hermes (the
// phone's engine, `-O` as a release build compiles) through the app's own classes
// (hermesDownloadSide.js), by wall clock over many chunks: Date.now() counts whole
// milliseconds, so only the total over hundreds of chunks says what one costs. Writing a chunk is
// a native call (expo-file-system decodes the base64 off the JS thread) and is not timed.
//
//   node bench/downloadChunks.js        (Hermes as bench/hermesCli.js installs it)
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { hermesBinary } = require('./hermesCli');
const { bundleForHermes } = require('./hermesBundle');

const CHUNKS = Number(process.env.BENCH_DOWNLOAD_CHUNKS ?? 400);
const GOAL_MS = 1.5;

const script = `var BENCH_SETTINGS = ${JSON.stringify({ chunks: CHUNKS })};\n${bundleForHermes([
  'bench/hermesDownloadSide.js',
])}\n__require('bench/hermesDownloadSide.js');\n`;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvand-bench-'));
try {
  const file = path.join(dir, 'download_side.js');
  fs.writeFileSync(file, script);
  const output = execFileSync(hermesBinary(), ['-O', '-Xmicrotask-queue', file], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const result = JSON.parse(output.trim().split('\n').pop());
  if (result.outcome !== 'complete') throw new Error(`The download did not complete: ${output}`);
  const met = result.perChunkMs <= GOAL_MS ? 'met' : 'MISSED';
  console.log(
    `Download, app side in Hermes -O: ${result.perChunkMs.toFixed(2)} ms per chunk of ` +
      `${result.chunkBytes / 1024} KB over ${result.chunks} chunks (longest ` +
      `${result.longestMs} ms, whole milliseconds); ${met}: at most ${GOAL_MS} ms`,
  );
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
