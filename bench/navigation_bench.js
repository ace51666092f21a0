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

const { NavigationHandler } = require('../app/navigation_handler');
const { launchExternalUrl } = require('../app/link_launcher');

const COUNT = Number(process.env.BENCH_NAVIGATION_URLS ?? 100_000);
const WARM_UP = 2_000;
const LIBRARY_WAIT_MS = 250;
const BUDGET_MICROS = 50;

/** mulberry32: a small PRNG, so every run times the same URLs. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SLUGS = ['کیف-چرمی-دست-دوز', 'شال-ابریشمی', 'گلیم-دستباف', 'ادویه-زعفران', 'leather-bag'];
const SEAL = 'https://trustseal.enamad.ir/?id=123456&Code=AbCdEf';

function generateUrls(count) {
  const next = random(9);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const number = (max) => Math.floor(next() * max);
  const slug = () => encodeURIComponent(pick(SLUGS));
  const kinds = [
    [0.5, () => `https://shop.example/product/${slug()}/?variation=${number(99)}&utm_source=ig`],
    [0.08, () => `https://shop.example/dashboard/products/?product_id=${number(9999)}&action=edit`],
    [0.05, () => `https://shop.example/shop/page/${number(40)}/?orderby=price&s=${slug()}`],
    [0.02, () => `https://blocked.example.com/my-account/customer-logout/?_wpnonce=${number(1e6)}`],
    [0.02, () => SEAL],
    [0.01, () => `https://www.example.org/out?to=${encodeURIComponent(SEAL)}`],
    [0.04, () => `https://wa.me/98912${number(9_999_999)}?text=${slug()}`],
    [0.02, () => `https://api.whatsapp.com/send?phone=98912${number(9_999_999)}`],
    [0.02, () => `whatsapp://send?phone=98912${number(9_999_999)}`],
    [0.03, () => pick(['https://t.me/nemune_bazaar', 'https://t.me/nemune_bazaar/' + number(999)])],
    [0.01, () => pick(['tg://resolve?domain=nemune_bazaar', 'https://telegram.me/s/nemune'])],
    [0.03, () => pick(['mailto:support@nemune.example', 'tel:+9821' + number(99_999_999)])],
    [0.02, () => `sms:+98912${number(9_999_999)}?body=${slug()}`],
    [0.15, () => `https://cdn.example.net/ads/frame.html?slot=${number(20)}&r=${next()}`],
  ];
  const urls = [];
  for (let i = 0; i < count; i++) {
    let roll = next();
    const kind = kinds.find(([weight]) => (roll -= weight) < 0) ?? kinds[0];
    urls.push(kind[1]());
  }
  return urls;
}

function createHandler() {
  const log = {
    lines: [],
    log(line) {
      if (this.lines.length > 1000) this.lines.length = 0;
      this.lines.push(line);
    },
  };
  const launcher = {
    canLaunch: async () => false,
    launchExternal: async () => true,
    openInAppBrowser: async () => true,
  };
  const policy = {
    log,
    blockedUrlPrefixes: ['https://blocked.example.com/'],
    navigateToEnamadImage: () => {},
    launchExternalUrl: (url) => void launchExternalUrl(url, { launcher, log, showErrorToast() {} }),
  };
  const view = { stopLoading() {}, goBack() {} };
  const clock = { nowMicros: () => Math.round(performance.now() * 1000) };
  return new NavigationHandler(policy, view, clock);
}

/** Lets what the handler started (the launcher's later steps) run, outside the timing. */
const drain = () => new Promise((resolve) => setImmediate(resolve));

async function main() {
  const urls = generateUrls(COUNT);
  const handler = createHandler();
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
