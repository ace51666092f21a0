// How much a file costs on its way into the page (see page_ways.js for the three ways), in
// Debian's Chromium, as it runs and under 4x CPU throttling (the phone's stand-in), and what the
// app itself holds for a delivery, measured in Node. It prints the figures, the ratios to the
// baselines of the same run and whether each goal is met. Run with `npm run bench`; not part of
// `npm test`.
require('./ts_register');

const { randomBytes } = require('node:crypto');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { cpus, loadavg, tmpdir } = require('node:os');
const { join } = require('node:path');

const { launchChromium } = require('../test/support/chromium');
const { appPeak, CHUNK_BYTES, writeRandomFile } = require('./app_memory');
const { preparePage, ways } = require('./page_ways');

const MB = 1024 * 1024;
const list = (name, fallback) =>
  (process.env[name] ?? fallback).split(',').filter(Boolean).map(Number);
const SIZES_MB = list('BENCH_SIZES_MB', '1,10,25,50');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);
/** Larger sizes tried for the chunked path only, under throttling, to find the ceiling. */
const CEILING_MB = list('BENCH_CEILING_MB', '55,60,75,100');
const THROTTLE_RATE = 4;
const ORIGIN = 'http://bench.test';
const PAGE = '<!doctype html><meta charset="utf-8"><input type="file" id="target">';

// GC events carry the heap size they found, so a peak between two samples is not missed;
// RunTask events are the main thread's tasks.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'toplevel',
];

async function freshPage(browser, throttled) {
  const context = await browser.newContext();
  await context.route('**/*', (route) =>
    route.request().url().startsWith(ORIGIN)
      ? route.fulfill({ body: PAGE, contentType: 'text/html' })
      : route.abort(),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  const cdp = await context.newCDPSession(page);
  await preparePage(cdp);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE_RATE });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return { context, page, cdp };
}

/** The longest task of a renderer's main thread in the trace, in ms. */
function longestTask(events) {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`),
  );
  return Math.max(0, ...tasks.map((event) => (event.dur ?? 0) / 1000));
}

/** Runs `work` on a fresh page: its duration, its heap peak, its memory growth, its longest task. */
async function measure(browser, work, throttled) {
  const { context, page, cdp } = await freshPage(browser, throttled);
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
    return {
      elapsedMs,
      heapPeak,
      growth: heapPeak - before.usedSize + buffers,
      longestTaskMs: longestTask(events),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

function summary(runs) {
  return {
    ms: median(runs.map((run) => run.elapsedMs)),
    heapPeak: Math.max(...runs.map((run) => run.heapPeak)),
    growth: Math.max(...runs.map((run) => run.growth)),
    longestTaskMs: Math.max(...runs.map((run) => run.longestTaskMs)),
  };
}

/**
 * Runs the ways in turn, round after round, so that a change in the machine's load touches
 * each of them alike. The first round warms up and is not counted.
 */
async function compare(browser, selected, rounds, throttled) {
  const runs = Object.fromEntries(Object.keys(selected).map((name) => [name, []]));
  for (let round = 0; round <= rounds; round++) {
    for (const [name, work] of Object.entries(selected)) {
      const result = await measure(browser, work, throttled);
      if (round > 0) runs[name].push(result);
    }
  }
  return Object.fromEntries(Object.entries(runs).map(([name, all]) => [name, summary(all)]));
}

/** A file of random bytes on disk while `run` runs. */
async function withFile(sizeMb, run) {
  const bytes = randomBytes(sizeMb * MB);
  const dir = mkdtempSync(join(tmpdir(), 'zarvand-bench-'));
  const path = join(dir, 'bench.bin');
  writeFileSync(path, bytes);
  try {
    return await run({ path, bytes, base64: bytes.toString('base64') });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const fmt = (value, digits = 0) => value.toFixed(digits);
const mb = (value) => fmt(value / MB, 1);

function printTable(title, results) {
  console.log(`\n${title}`);
  const header =
    'size   | a) chunked: ms, heap MB (x growth), longest task | b) carrier: ms (x growth), longest task | ' +
    'c) setInputFiles: ms | a/b  | a/c';
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const { sizeMb, chunked, carrier, native } of results) {
    const size = sizeMb * MB;
    console.log(
      [
        `${String(sizeMb).padStart(3)} MB`,
        `${fmt(chunked.ms).padStart(6)} ms, ${mb(chunked.heapPeak).padStart(5)} MB ` +
          `(x${fmt(chunked.growth / size, 2)}), ${fmt(chunked.longestTaskMs).padStart(4)} ms`,
        `${fmt(carrier.ms).padStart(6)} ms (x${fmt(carrier.growth / size, 2)}), ` +
          `${fmt(carrier.longestTaskMs).padStart(5)} ms`,
        `${fmt(native.ms).padStart(6)} ms`,
        fmt(chunked.ms / carrier.ms, 2),
        fmt(chunked.ms / native.ms, 2),
      ].join(' | '),
    );
  }
}

function goals(results, appPeaks) {
  const at = (sizeMb) => results.find((result) => result.sizeMb === sizeMb);
  const checks = [];
  const ten = at(10);
  const fifty = at(50);
  if (ten) checks.push([`a/b at 10 MB <= 1.1`, ten.chunked.ms / ten.carrier.ms, 1.1]);
  if (ten && fifty)
    checks.push(['a at 50 MB / a at 10 MB <= 5.5', fifty.chunked.ms / ten.chunked.ms, 5.5]);
  for (const { sizeMb, chunked } of results) {
    checks.push([
      `page memory growth at ${sizeMb} MB <= 1.5 x file`,
      chunked.growth / (sizeMb * MB),
      1.5,
    ]);
    checks.push([`longest task at ${sizeMb} MB <= 100 ms`, chunked.longestTaskMs, 100]);
  }
  for (const { sizeMb, peak } of appPeaks) {
    checks.push([`app peak at ${sizeMb} MB <= 4 chunks`, peak / CHUNK_BYTES, 4]);
  }
  return checks;
}

function printGoals(title, checks) {
  console.log(`\n${title}`);
  for (const [name, value, limit] of checks) {
    console.log(`  ${value <= limit ? 'met   ' : 'MISSED'} ${name}: ${fmt(value, 2)}`);
  }
}

async function benchSizes(browser, throttled, rounds) {
  const results = [];
  for (const sizeMb of SIZES_MB) {
    results.push({
      sizeMb,
      ...(await withFile(sizeMb, (file) => compare(browser, ways(file), rounds, throttled))),
    });
  }
  return results;
}

/** The chunked path alone at larger sizes under throttling: what fits in 10 s. */
async function ceilingProbe(browser) {
  const probes = [];
  for (const sizeMb of CEILING_MB) {
    const { chunked } = await withFile(sizeMb, (file) =>
      compare(browser, { chunked: ways(file).chunked }, 1, true),
    );
    probes.push({ sizeMb, ...chunked });
  }
  return probes;
}

/** Wall times stretch on a busy machine: the figures come with the load they were taken under. */
function printLoad(when) {
  const [one, five] = loadavg();
  console.log(
    `Load ${when}: ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} cores`,
  );
}

async function main() {
  printLoad('at the start');
  const appPeaks = [];
  for (const sizeMb of [1, 50]) {
    const dir = mkdtempSync(join(tmpdir(), 'zarvand-bench-'));
    const path = join(dir, 'bench.bin');
    writeRandomFile(path, sizeMb * MB);
    try {
      appPeaks.push({ sizeMb, ...(await appPeak(path, sizeMb * MB)) });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const browser = await launchChromium();
  try {
    const plain = await benchSizes(browser, false, RUNS);
    printTable(`Chromium as it runs (median of ${RUNS} rounds after one warm-up)`, plain);
    const throttled = await benchSizes(browser, true, THROTTLED_RUNS);
    printTable(
      `Under ${THROTTLE_RATE}x CPU throttling (median of ${THROTTLED_RUNS} rounds after one warm-up)`,
      throttled,
    );

    console.log(`\nThe app's side in Node (chunk ${CHUNK_BYTES / 1024} KB): peak held above idle`);
    for (const { sizeMb, peak } of appPeaks) {
      console.log(
        `  ${String(sizeMb).padStart(3)} MB: ${mb(peak)} MB = ${fmt(peak / CHUNK_BYTES, 2)} chunks`,
      );
    }
    printGoals('Goals, as it runs', goals(plain, appPeaks));
    printGoals(`Goals, under ${THROTTLE_RATE}x throttling`, goals(throttled, []));

    const probes = await ceilingProbe(browser);
    const all = [...throttled.map(({ sizeMb, chunked }) => ({ sizeMb, ...chunked })), ...probes];
    console.log(`\nCeiling: the chunked path under ${THROTTLE_RATE}x throttling`);
    for (const { sizeMb, ms, growth, longestTaskMs } of all) {
      console.log(
        `  ${String(sizeMb).padStart(3)} MB: ${fmt(ms)} ms, growth x${fmt(growth / (sizeMb * MB), 2)}, ` +
          `longest task ${fmt(longestTaskMs)} ms`,
      );
    }
    const fits = all.filter(
      ({ sizeMb, ms, growth }) => ms <= 10_000 && growth <= 1.5 * sizeMb * MB,
    );
    const largest = Math.max(0, ...fits.map(({ sizeMb }) => sizeMb));
    console.log(`  largest size delivered within 10 s with growth under 1.5x: ${largest} MB`);
    printLoad('at the end');
    console.log(
      '\n"x growth" is the page\'s JavaScript memory growth (V8 heap peak plus array buffers) over ' +
        'the file size; "longest task" the longest task of the page\'s main thread.',
    );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
