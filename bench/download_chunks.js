// The app's JavaScript for one chunk of a download the page makes itself, timed in Hermes (the
// phone's engine) and in Node: the channel message as react-native-webview delivers it (the
// bridge's JSON envelope around the chunk's text), read by the bridge and the download parser,
// its size checked. Writing the chunk is a native call (expo-file-system decodes the base64 off
// the JS thread) and is not timed.
//
//   node bench/download_chunks.js        (Hermes from HERMES, else from node_modules/hermes-engine-cli)
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const babel = require('@babel/core');

const ROOT = path.resolve(__dirname, '..');
const MODULES = [
  'src/page-scripts/pageKeys.ts',
  'src/platform/webViewBridge.ts',
  'src/downloads/downloadMessage.ts',
];
const ROUNDS = Number(process.env.BENCH_DOWNLOAD_CHUNKS ?? 200);

function bundle() {
  const sources = MODULES.map((file) => {
    const { code } = babel.transformFileSync(path.join(ROOT, file), {
      babelrc: false,
      configFile: false,
      presets: [require.resolve('@babel/preset-typescript')],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    });
    return `defined[${JSON.stringify(path.basename(file, '.ts'))}] = function (exports, require) {\n${code}\n};`;
  });
  return `var defined = {}, loaded = {};
function load(name) {
  var base = name.slice(name.lastIndexOf('/') + 1);
  if (base === 'page-scripts') base = 'pageKeys';
  if (!loaded[base]) { loaded[base] = {}; defined[base](loaded[base], load); }
  return loaded[base];
}
${sources.join('\n')}
var bridge = load('webViewBridge'), downloads = load('downloadMessage');
var now = typeof performance !== 'undefined' ? function () { return performance.now(); } : Date.now;
var ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
var chars = [];
for (var i = 0; i < 192 * 1024 / 3 * 4; i++) chars.push(ALPHABET[(i * 7) & 63]);
var base64 = chars.join('');
var id = '0123456789abcdef0123456789abcdef';
var times = [];
for (var round = 0; round < ${ROUNDS}; round++) {
  var delivered = JSON.stringify({ __zarvandBridge: 'channel', channel: 'FilePickerChannel',
    message: '__zarvandDownloadChunk:' + id + ':' + round + ':' + base64 });
  var start = now();
  var envelope = bridge.parseEnvelope(delivered);
  var chunk = downloads.parseDownloadMessage(envelope.message);
  var ok = /^[A-Za-z0-9+/]*={0,2}$/.test(chunk.base64) && chunk.base64.length % 4 === 0;
  times.push(now() - start);
  if (!ok) throw new Error('bad chunk');
}
times.sort(function (a, b) { return a - b; });
print(JSON.stringify({ median: times[times.length >> 1], p99: times[Math.floor(times.length * 0.99)], worst: times[times.length - 1] }));
`;
}

function hermesBinary() {
  if (process.env.HERMES) return process.env.HERMES;
  const local = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
  return fs.existsSync(local) ? local : null;
}

const script = bundle();
const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zarvand-bench-')), 'chunks.js');
fs.writeFileSync(file, script);
const format = (label, result) =>
  `${label}: median ${result.median.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, worst ${result.worst.toFixed(2)} ms per 256 KB chunk`;
const inNode = new Function('print', script);
inNode((text) => console.log(format('Node', JSON.parse(text))));
const hermes = hermesBinary();
if (hermes) {
  const output = execFileSync(hermes, [file], { encoding: 'utf8' });
  console.log(format('Hermes', JSON.parse(output.trim())));
} else {
  console.log('Hermes: not found (set HERMES, or npm install hermes-engine-cli)');
}
fs.rmSync(path.dirname(file), { recursive: true, force: true });
