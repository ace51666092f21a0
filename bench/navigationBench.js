// How long the web view page's navigation handler takes to answer. react-native-webview waits at
// most 250 ms for that answer (RNCWebViewClient.shouldOverrideUrlLoading) and then lets the load
// go ahead, so the answer must stay far below it even on a busy phone. The handler runs as the
// page wires it: the navigation policy, the guard against refusals the web view lets through,
// and, for links that leave the app, the external link launcher up to its first request to the
// platform. What it starts is not timed: the launcher's later steps, the seal viewer (here a
// no-op: opening it is a React state update), the log (lines are kept in memory: on the phone
// console.log hands them to another thread).
//
// 100,000 URLs are generated from a fixed seed, in the mix a shop's pages produce. In Node it
// prints the median, the 99th percentile and the worst time, for comparison only. The figure that
// counts is taken in Hermes -O (hermesNavigationSide.js), through react-native-webview's own
// wrapper and the app's web view controller, charged at the phone factor: its 99th percentile
// against the 250 ms, with a budget of 1 ms; the bench exits with 1 when it is over. Run with
// `npm run bench`.
require('./tsRegister');

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { hermesBinary } = require('./hermesCli');
const { bundleForHermes } = require('./hermesBundle');
const { createHandler, generateUrls } = require('./navigationUrls');

const COUNT = Number(process.env.BENCH_NAVIGATION_URLS ?? 100_000);
const WARM_UP = 2_000;
const LIBRARY_WAIT_MS = 250;
const HERMES_URLS = Number(process.env.BENCH_HERMES_NAVIGATION_URLS ?? 500);
/** Requests per URL in Hermes, timed together (its clock counts whole milliseconds). */
const HERMES_REPEAT = 1000;
const PHONE_FACTOR = 4;
const BUDGET_MICROS = 1000;

/** The whole path in Hermes; its figures in microseconds, as this machine runs it. */
function inHermes() {
  const script = `var BENCH_SETTINGS = ${JSON.stringify({ count: HERMES_URLS, repeat: HERMES_REPEAT })};\n${bundleForHermes(
    ['bench/hermesNavigationSide.js'],
  )}\n__require('bench/hermesNavigationSide.js');\n`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvand-bench-'));
  try {
    const file = path.join(dir, 'navigation_side.js');
    fs.writeFileSync(file, script);
    const output = execFileSync(hermesBinary(), ['-O', '-Xmicrotask-queue', file], {
      encoding: 'utf8',
    });
    return JSON.parse(output.trim().split('\n').pop());
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Lets what the handler started (the launcher's later steps) run, outside the timing. */
const drain = () => new Promise((resolve) => setImmediate(resolve));

async function main() {
  const urls = generateUrls(COUNT);
  const handler = createHandler({ nowMicros: () => Math.round(performance.now() * 1000) });
  for (let i = 0; i < WARM_UP; i++) handler.onNavigationRequest(urls[i % urls.length]);
  await drain();

  const nanos = new Float64Array(urls.length);
  for (let i = 0; i < urls.length; i++) {
    const started = process.hrtime.bigint();
    handler.onNavigationRequest(urls[i]);
    nanos[i] = Number(process.hrtime.bigint() - started);
    if (i % 1000 === 999) await drain();
  }
  nanos.sort();
  const micros = (q) => nanos[Math.min(nanos.length - 1, Math.floor(q * nanos.length))] / 1000;
  console.log(
    `Navigation handler in Node (for comparison only), ${urls.length} generated URLs: ` +
      `median ${micros(0.5).toFixed(1)} µs, p99 ${micros(0.99).toFixed(1)} µs, ` +
      `worst ${micros(1).toFixed(1)} µs`,
  );

  const hermes = inHermes();
  if (hermes.answers !== hermes.count * hermes.repeat + 2000) {
    throw new Error('Not every request was answered');
  }
  const p99 = hermes.p99Micros * PHONE_FACTOR;
  const ratio = p99 / (LIBRARY_WAIT_MS * 1000);
  console.log(
    `Navigation, the whole path in Hermes -O (library wrapper, controller, handler), ` +
      `${hermes.count} URLs asked ${hermes.repeat} times each: per request median ` +
      `${hermes.medianMicros.toFixed(1)} µs, mean ${hermes.meanMicros.toFixed(1)} µs, p99 ` +
      `${hermes.p99Micros.toFixed(1)} µs, worst ${hermes.worstMicros.toFixed(1)} µs`,
  );
  console.log(
    `p99 at the phone factor (${PHONE_FACTOR}x): ${p99.toFixed(1)} µs, against the ` +
      `${LIBRARY_WAIT_MS} ms react-native-webview waits for the answer ${ratio.toExponential(2)} ` +
      `(1/${Math.round(1 / ratio)}); budget ${BUDGET_MICROS} µs: ` +
      (p99 <= BUDGET_MICROS ? 'within' : 'OVER'),
  );
  if (p99 > BUDGET_MICROS) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
