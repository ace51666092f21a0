// How long the web view page's navigation handler takes to answer. react-native-webview waits at
// most 250 ms for that answer (RNCWebViewClient.shouldOverrideUrlLoading) and then lets the load
// go ahead, so the answer must stay far below it even on a busy phone. The handler runs as the
// page wires it: the navigation policy, the guard against refusals the web view lets through,
// and, for links that leave the app, the external link launcher up to its first request to the
// platform. What it starts is not timed: the launcher's later steps, the seal viewer (here a
// no-op: opening it is a React state update), the log (lines are kept in memory: on the phone
// console.log hands them to another thread).
//
// 100,000 URLs are generated from a fixed seed, in the mix a shop's pages produce. Prints the
// median, the 99th percentile and the worst time, and the 99th percentile against the 250 ms;
// exits with 1 when the 99th percentile is over its 50 µs budget. Run with `npm run bench`.
require('./ts_register');

const { createHandler, generateUrls } = require('./navigation_urls');

const COUNT = Number(process.env.BENCH_NAVIGATION_URLS ?? 100_000);
const WARM_UP = 2_000;
const LIBRARY_WAIT_MS = 250;
const BUDGET_MICROS = 50;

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
  const p99 = micros(0.99);
  const ratio = p99 / (LIBRARY_WAIT_MS * 1000);
  console.log(
    `Navigation handler, ${urls.length} generated URLs: median ${micros(0.5).toFixed(1)} µs, ` +
      `p99 ${p99.toFixed(1)} µs, worst ${micros(1).toFixed(1)} µs`,
  );
  console.log(
    `p99 against the ${LIBRARY_WAIT_MS} ms react-native-webview waits for the answer: ` +
      `${ratio.toExponential(2)} (1/${Math.round(1 / ratio)}); budget ${BUDGET_MICROS} µs: ` +
      (p99 <= BUDGET_MICROS ? 'within' : 'OVER'),
  );
  if (p99 > BUDGET_MICROS) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
