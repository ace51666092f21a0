// How much a file costs on its way into the page, for the three ways a file can get there:
//   a) the app's delivery script (the file travels as base64 inside the script text),
//   b) a script that only carries the same base64 text and returns its length: the cost of
//      passing bytes as script text at all, so the floor of path a,
//   c) Chromium's own file input given the same file from disk (Playwright's setInputFiles).
// For each size it prints the median time until the input holds the file, the page's peak JS
// heap, and the ratios a/b and a/c. Run with `npm run bench`; not part of `npm test`.
require('./ts_register');

const { randomBytes } = require('node:crypto');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const { buildDeliveryScript } = require('../app/scripts');
const { launchChromium } = require('../test/support/chromium');

const MB = 1024 * 1024;
const SIZES_MB = (process.env.BENCH_SIZES_MB ?? '1,10,25').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ORIGIN = 'http://bench.test';
const PAGE = '<!doctype html><meta charset="utf-8"><input type="file" id="target">';

// GC events carry the heap size they found, so a peak between two samples is not missed.
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

async function freshPage(browser) {
  const context = await browser.newContext();
  await context.route('**/*', (route) =>
    route.request().url().startsWith(ORIGIN)
      ? route.fulfill({ body: PAGE, contentType: 'text/html' })
      : route.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return { context, page, cdp };
}

async function evaluate(cdp, expression) {
  const result = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (result.exceptionDetails) {
    throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
  }
  return result.result.value;
}

/** Runs `work` on a fresh page; returns its duration and the heap it needed on top of the page. */
async function measure(browser, work) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    const before = await cdp.send('Runtime.getHeapUsage');
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const started = process.hrtime.bigint();
    await work(page, cdp);
    const elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;
    const after = await cdp.send('Runtime.getHeapUsage');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const gcPeaks = events
      .filter((event) => event.name === 'MinorGC' || event.name === 'MajorGC')
      .map((event) => event.args?.usedHeapSizeBefore ?? 0);
    const heapPeak = Math.max(after.usedSize, ...gcPeaks);
    // Array buffers live outside the V8 heap but are the page's JavaScript memory all the same.
    const buffers = Math.max(0, (after.backingStorageSize ?? 0) - (before.backingStorageSize ?? 0));
    return { elapsedMs, heapPeak, growth: heapPeak - before.usedSize + buffers };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(runs) {
  return {
    ms: median(runs.map((run) => run.elapsedMs)),
    heapPeak: Math.max(...runs.map((run) => run.heapPeak)),
    growth: Math.max(...runs.map((run) => run.growth)),
  };
}

/**
 * Runs the ways in turn, round after round, so that a change in the machine's load touches
 * each of them alike. The first round warms up and is not counted.
 */
async function compare(browser, ways) {
  const runs = Object.fromEntries(Object.keys(ways).map((name) => [name, []]));
  for (let round = 0; round <= RUNS; round++) {
    for (const [name, work] of Object.entries(ways)) {
      const result = await measure(browser, work);
      if (round > 0) runs[name].push(result);
    }
  }
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, summary(list)]));
}

async function benchSize(browser, sizeMb) {
  const bytes = randomBytes(sizeMb * MB);
  const base64 = bytes.toString('base64');
  const deliveryScript = buildDeliveryScript({
    fileName: 'bench.bin',
    fileSize: bytes.length,
    mimeType: 'application/octet-stream',
    inputId: 'target',
    base64,
  });
  const carrierScript = `(function () { var text = '${base64}'; return text.length; })()`;
  const held = (cdp) => evaluate(cdp, "document.getElementById('target').files[0].size");

  const file = join(mkdtempSync(join(tmpdir(), 'zarvand-bench-')), 'bench.bin');
  writeFileSync(file, bytes);
  try {
    const { delivery, carrier, native } = await compare(browser, {
      async delivery(_page, cdp) {
        await evaluate(cdp, deliveryScript);
        const size = await held(cdp);
        if (size !== bytes.length)
          throw new Error(`The input holds ${size} bytes, not ${bytes.length}`);
      },
      async carrier(_page, cdp) {
        const length = await evaluate(cdp, carrierScript);
        if (length !== base64.length) throw new Error('The carrier lost text');
      },
      async native(page, cdp) {
        await page.setInputFiles('#target', file);
        const size = await held(cdp);
        if (size !== bytes.length)
          throw new Error(`The input holds ${size} bytes, not ${bytes.length}`);
      },
    });
    return { sizeMb, delivery, carrier, native };
  } finally {
    rmSync(dirname(file), { recursive: true, force: true });
  }
}

const mb = (value) => (value / MB).toFixed(1);

function print(results) {
  const header =
    'size   | a) delivery: ms, heap peak MB (x size) | b) carrier: ms, heap MB | ' +
    'c) setInputFiles: ms, heap MB | a/b  | a/c';
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const { sizeMb, delivery, carrier, native } of results) {
    const size = sizeMb * MB;
    console.log(
      [
        `${String(sizeMb).padStart(3)} MB`,
        `${delivery.ms.toFixed(0).padStart(6)} ms, ${mb(delivery.heapPeak).padStart(6)} MB ` +
          `(x${(delivery.growth / size).toFixed(2)})`.padEnd(9),
        `${carrier.ms.toFixed(0).padStart(6)} ms, ${mb(carrier.heapPeak).padStart(6)} MB ` +
          `(x${(carrier.growth / size).toFixed(2)})`,
        `${native.ms.toFixed(0).padStart(6)} ms, ${mb(native.heapPeak).padStart(6)} MB ` +
          `(x${(native.growth / size).toFixed(2)})`,
        (delivery.ms / carrier.ms).toFixed(2),
        (delivery.ms / native.ms).toFixed(2),
      ].join(' | '),
    );
  }
  console.log(
    `\nMedian of ${RUNS} rounds after one warm-up, each run on a fresh page. "x size" is the page's ` +
      'JavaScript memory growth (V8 heap peak plus array buffers) over the file size.',
  );
}

async function main() {
  const browser = await launchChromium();
  try {
    const results = [];
    for (const sizeMb of SIZES_MB) results.push(await benchSize(browser, sizeMb));
    print(results);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
