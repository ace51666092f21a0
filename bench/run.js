// How much a file costs on its way into the page (see pageWays.js for the three ways), in
// Debian's Chromium, as it runs and under 4x CPU throttling (the phone's stand-in), with the app's
// own side charged as a phone pays it: its JavaScript measured in Hermes (appSide.js) and held
// against the event loop at the same factor as the page. Also what the app holds for a delivery,
// measured in Node. It prints the figures, the ratios to the baselines of the same run and every
// goal, met or missed. Run with `npm run bench`; not part of `npm test`.
require('./tsRegister');

const { randomBytes } = require('node:crypto');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { cpus, loadavg, tmpdir } = require('node:os');
const { join } = require('node:path');

const { DemoShop } = require('../test/e2e/demoShop/server');
const { launchChromium } = require('../test/support/chromium');
const { appPeak, writeRandomFile } = require('./appMemory');
const { measureAppSide } = require('./appSide');
const { measureLogWrite } = require('./logCost');
const { THROTTLE_RATE, measure } = require('./measure');
const { probeNavigation } = require('./navigationProbe');
const { benchBothFetched, fetchedGoals, fetchedOnly } = require('./fetchedBench');
const { BASELINE_MB, baselineGoals, baselineOnly, printBaseline } = require('./baselineBench');
const { CHUNK_BYTES, FETCH_FLAGS, ways } = require('./pageWays');
const { fmt, goals, mb, printEditorAndSides, printGoals, printTable } = require('./report');

const MB = 1024 * 1024;
const list = (name, fallback) =>
  (process.env[name] ?? fallback).split(',').filter(Boolean).map(Number);
const SIZES_MB = list('BENCH_SIZES_MB', '1,10,25,50');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);
/** Sizes the ceiling probe tries above 50 MB (and below, should 50 MB not fit). */
const CEILING_UP_MB = list('BENCH_CEILING_MB', '55,60,75,100');
const CEILING_DOWN_MB = [45, 40, 35, 30, 25];
const CEILING_MS = 10_000;
const HERMES_STEP_GOAL_MS = 8;
/** BENCH_THROTTLED_ONLY=1: the app's side and the chunked sizes under throttling, nothing else. */
const THROTTLED_ONLY = process.env.BENCH_THROTTLED_ONLY === '1';
/** BENCH_FETCHED_ONLY=1: the app's side and the native way (d against c), nothing else. */
const FETCHED_ONLY = process.env.BENCH_FETCHED_ONLY === '1';
/** BENCH_BASELINE_ONLY=1: the app's side and a) against a before (baselineBench.js), nothing else. */
const BASELINE_ONLY = process.env.BENCH_BASELINE_ONLY === '1';
/** The length of an upload's log line ("Setting file: IMG_….jpg for input: …"), when none came. */
const TYPICAL_LOG_LINE = 72;

const median = (values) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

function summary(runs) {
  return {
    ms: median(runs.map((run) => run.elapsedMs)),
    slowestMs: Math.max(...runs.map((run) => run.elapsedMs)),
    heapBefore: median(runs.map((run) => run.heapBefore)),
    heapPeak: Math.max(...runs.map((run) => run.heapPeak)),
    growth: Math.max(...runs.map((run) => run.growth)),
    longestTaskMs: Math.max(...runs.map((run) => run.longestTaskMs)),
    pageBusyMs: median(runs.map((run) => run.pageBusyMs)),
    longestMajorGcMs: Math.max(...runs.map((run) => run.longestMajorGcMs)),
    navigationDelays: runs.flatMap((run) => run.navigationDelays ?? []),
    navigationRawDelays: runs.flatMap((run) => run.navigationRawDelays ?? []),
  };
}

/**
 * A step's cost, taken in turn from those measured in Hermes: every step of a kind is charged as
 * one of the steps measured (its tails too, not only the mean), plus the log lines the measured
 * delivery wrote, spread over its steps.
 */
function samplesOf(kind, factor, logMsPerStep) {
  const samples = kind.samplesMs.length > 0 ? kind.samplesMs : [kind.meanMs];
  let next = 0;
  return () => (samples[next++ % samples.length] + logMsPerStep) * factor;
}

/** What the app's side of a delivery costs at `factor` times Hermes's speed here, per step. */
function chargeAt(hermes, factor, logWrite) {
  const logMsPerStep = (hermes.logLines.lines * logWrite.meanMs) / hermes.stepCount;
  return {
    factor,
    readMs: (hermes.kinds.read.meanMs + logMsPerStep) * factor,
    ackMs: (hermes.kinds.ack.meanMs + logMsPerStep) * factor,
    nextReadMs: samplesOf(hermes.kinds.read, factor, logMsPerStep),
    nextAckMs: samplesOf(hermes.kinds.ack, factor, logMsPerStep),
    handlerMs: hermes.navigation.meanMs * factor,
  };
}

/** A kind's steps at the phone factor: mean, 99th percentile and longest, in ms. */
function tailsAt(kind, factor) {
  const sorted = [...kind.samplesMs].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { mean: kind.meanMs * factor, p99: at(0.99) * factor, max: at(1) * factor };
}

/** The chunked way, with navigations asked for all through it. */
function probed(work, charge) {
  return async (target) => {
    const stop = probeNavigation(charge.handlerMs);
    let answers = null;
    try {
      await work(target);
    } finally {
      // Settled after the delivery's time is taken: Node reports the last collections late.
      answers = stop();
    }
    return { navigationAnswers: answers };
  };
}

/**
 * Runs the ways in turn, round after round, so that a change in the machine's load touches
 * each of them alike. The first round warms up and is not counted.
 */
async function compare(browser, selected, rounds, options) {
  const runs = Object.fromEntries(Object.keys(selected).map((name) => [name, []]));
  for (let round = 0; round <= rounds; round++) {
    for (const [name, { work, kind, traced }] of Object.entries(selected)) {
      const result = await measure(browser, work, { ...options, kind, traced });
      if (result.navigationAnswers) {
        const { raw, delays } = await result.navigationAnswers;
        Object.assign(result, { navigationDelays: delays, navigationRawDelays: raw });
      }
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
    return await run({ path, bytes });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app's charged time for one delivery: each chunk's two steps, and the first and last. */
function appSideMs(sizeMb, charge) {
  const chunks = Math.ceil((sizeMb * MB) / CHUNK_BYTES);
  return chunks * (charge.readMs + charge.ackMs) + 2 * charge.ackMs;
}

async function benchSizes(browser, rounds, options) {
  const results = [];
  for (const sizeMb of SIZES_MB) {
    const measured = await withFile(sizeMb, (file) => {
      const way = ways(file, options.charge);
      const before = { work: probed(way.chunkedBefore, options.charge), kind: 'blank' };
      return compare(
        browser,
        {
          chunked: { work: probed(way.chunked, options.charge), kind: 'blank' },
          ...(BASELINE_MB.includes(sizeMb) && { chunkedBefore: before }),
          carrier: { work: way.carrier, kind: 'blank' },
          native: { work: way.native, kind: 'blank' },
          editor: { work: probed(way.chunked, options.charge), kind: 'editor' },
        },
        rounds,
        options,
      );
    });
    measured.chunked.appSideMs = appSideMs(sizeMb, options.charge);
    results.push({ sizeMb, ...measured });
  }
  return results;
}

/**
 * The largest size delivered within 10 s in every round under throttling, with the page's
 * growth under 1.5 times the file: from 50 MB (measured above) up until a size fails, or down
 * until one passes.
 */
async function ceilingProbe(browser, throttled, options) {
  const fits = ({ slowestMs, growth }, sizeMb) =>
    slowestMs <= CEILING_MS && growth <= 1.5 * sizeMb * MB;
  const fifty = throttled.find((result) => result.sizeMb === 50);
  const probes = fifty ? [{ sizeMb: 50, ...fifty.chunked }] : [];
  const tryAt = async (sizeMb) => {
    const { chunked } = await withFile(sizeMb, (file) =>
      compare(
        browser,
        { chunked: { work: ways(file, options.charge).chunked, kind: 'blank' } },
        THROTTLED_RUNS,
        options,
      ),
    );
    probes.push({ sizeMb, ...chunked });
    return fits(chunked, sizeMb);
  };
  let largest = 0;
  if (!fifty || fits(fifty.chunked, 50)) {
    largest = fifty ? 50 : 0;
    for (const sizeMb of CEILING_UP_MB) {
      if (!(await tryAt(sizeMb))) break;
      largest = sizeMb;
    }
  } else {
    for (const sizeMb of CEILING_DOWN_MB) {
      if (await tryAt(sizeMb)) {
        largest = sizeMb;
        break;
      }
    }
  }
  return { probes, largest };
}

/** Wall times stretch on a busy machine: the figures come with the load they were taken under. */
function printLoad(when) {
  const [one, five] = loadavg();
  console.log(
    `Load ${when}: ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} cores`,
  );
}

async function appPeaks() {
  const peaks = [];
  for (const sizeMb of [1, 50]) {
    const dir = mkdtempSync(join(tmpdir(), 'zarvand-bench-'));
    const path = join(dir, 'bench.bin');
    writeRandomFile(path, sizeMb * MB);
    try {
      peaks.push({ sizeMb, ...(await appPeak(path, sizeMb * MB)) });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return peaks;
}

function printHermes(hermes, logWrite) {
  const { read, ack } = hermes.kinds;
  const tails = (name, kind) => {
    const { mean, p99, max } = tailsAt(kind, THROTTLE_RATE);
    return `${name} mean ${fmt(mean, 2)}, p99 ${fmt(p99, 2)}, max ${fmt(max, 2)} ms`;
  };
  console.log(
    `\nThe app's side in Hermes (hermes-engine-cli 0.12, -O), ${hermes.chunks} chunks of ` +
      `${fmt(hermes.chunkBytes / 1024, 1)} KB:\n` +
      `  per chunk ${fmt(hermes.perChunkMs, 2)} ms: a range taken in ${fmt(read.meanMs, 2)} ms, ` +
      `a confirmation taken in (with the next chunk handed over) ${fmt(ack.meanMs, 2)} ms\n` +
      `  longest step ${fmt(hermes.longestStepMs, 2)} ms (p99 ${fmt(hermes.p99StepMs, 2)} ms); ` +
      `navigation answer ${fmt(hermes.navigation.meanMs * 1000, 1)} µs on average\n` +
      `  charged at 1x as it runs and ${THROTTLE_RATE}x under throttling: ` +
      `${fmt(hermes.perChunkMs * THROTTLE_RATE, 2)} ms a chunk on the phone\n` +
      `  each step at ${THROTTLE_RATE}x, charged in turn as measured: ` +
      `${tails('range', read)}; ${tails('confirmation', ack)}\n` +
      `  console lines during the delivery: ${hermes.logLines.lines} ` +
      `(${hermes.logLines.chars} characters), each charged ` +
      `${fmt(logWrite.meanMs * 1000, 1)} µs (p99 ${fmt(logWrite.p99Ms * 1000, 1)} µs), a ` +
      `synchronous write of ${logWrite.length} characters to a file descriptor in Node`,
  );
}

async function main() {
  printLoad('at the start');
  const peaks = THROTTLED_ONLY || FETCHED_ONLY || BASELINE_ONLY ? [] : await appPeaks();
  const hermes = measureAppSide({ sizeMb: 50, chunkBytes: CHUNK_BYTES });
  const { lines, chars } = hermes.logLines;
  const logWrite = measureLogWrite(lines > 0 ? Math.round(chars / lines) : TYPICAL_LOG_LINE);
  printHermes(hermes, logWrite);
  const shop = await DemoShop.start();
  const browser = await launchChromium(FETCH_FLAGS);
  try {
    const asItRuns = { throttled: false, shop, charge: chargeAt(hermes, 1, logWrite) };
    const atPhone = {
      throttled: true,
      shop,
      charge: chargeAt(hermes, THROTTLE_RATE, logWrite),
    };
    const fetchedBench = { browser, withFile, compare, ways };
    if (FETCHED_ONLY) {
      await fetchedOnly(fetchedBench, {
        asItRuns,
        atPhone,
        runs: RUNS,
        throttledRuns: THROTTLED_RUNS,
      });
      printLoad('at the end');
      return;
    }
    if (BASELINE_ONLY) {
      const settings = { asItRuns, atPhone, runs: RUNS, throttledRuns: THROTTLED_RUNS };
      await baselineOnly({ ...fetchedBench, probed }, settings);
      printLoad('at the end');
      return;
    }
    if (THROTTLED_ONLY) {
      const throttled = await benchSizes(browser, THROTTLED_RUNS, atPhone);
      printTable(`Under ${THROTTLE_RATE}x CPU throttling only`, throttled);
      printEditorAndSides(`Under ${THROTTLE_RATE}x throttling, editor and sides`, throttled);
      printBaseline(`Under ${THROTTLE_RATE}x throttling, a) against a before`, throttled);
      printGoals('Goals, under throttling', [
        ...goals(throttled, { throttled: true }),
        ...baselineGoals(throttled),
      ]);
      printLoad('at the end');
      return;
    }
    const plain = await benchSizes(browser, RUNS, asItRuns);
    printTable(`Chromium as it runs (median of ${RUNS} rounds after one warm-up)`, plain);
    printEditorAndSides('As it runs, the product editor and the two sides', plain);
    printBaseline('As it runs, a) against a before one Blob per chunk', plain);
    const throttled = await benchSizes(browser, THROTTLED_RUNS, atPhone);
    printTable(
      `Under ${THROTTLE_RATE}x CPU throttling (median of ${THROTTLED_RUNS} rounds after one warm-up)`,
      throttled,
    );
    printEditorAndSides(
      `Under ${THROTTLE_RATE}x throttling, the product editor and the two sides`,
      throttled,
    );
    printBaseline(`Under ${THROTTLE_RATE}x throttling, a) against a before`, throttled);

    const { fetchedPlain, fetchedThrottled } = await benchBothFetched(fetchedBench, {
      asItRuns,
      atPhone,
      runs: RUNS,
      throttledRuns: THROTTLED_RUNS,
    });

    console.log(
      `\nThe app's side in Node (chunk ${fmt(CHUNK_BYTES / 1024, 1)} KB): peak held above idle`,
    );
    for (const { sizeMb, peak } of peaks) {
      console.log(
        `  ${String(sizeMb).padStart(3)} MB: ${mb(peak)} MB = ${fmt(peak / CHUNK_BYTES, 2)} chunks`,
      );
    }

    const { probes, largest } = await ceilingProbe(browser, throttled, atPhone);
    console.log(`\nCeiling: the chunked path under ${THROTTLE_RATE}x throttling, app side charged`);
    for (const { sizeMb, ms, slowestMs, growth, longestTaskMs } of probes) {
      console.log(
        `  ${String(sizeMb).padStart(3)} MB: ${fmt(ms)} ms (slowest round ${fmt(slowestMs)} ms), ` +
          `growth x${fmt(growth / (sizeMb * MB), 2)}, longest task ${fmt(longestTaskMs)} ms`,
      );
    }
    console.log(`  largest size within 10 s in every round, growth under 1.5x: ${largest} MB`);

    const shared = [
      ...peaks.map(({ sizeMb, peak }) => ({
        name: `app peak at ${sizeMb} MB, in chunks`,
        value: peak / CHUNK_BYTES,
        most: 4,
      })),
      {
        name: "longest step of the app's JavaScript in Hermes, ms",
        value: hermes.longestStepMs,
        most: HERMES_STEP_GOAL_MS,
      },
    ];
    printGoals('Goals, as it runs', [
      ...goals(plain, { throttled: false }),
      ...baselineGoals(plain),
      ...fetchedGoals(fetchedPlain),
      ...shared,
    ]);
    printGoals(`Goals, under ${THROTTLE_RATE}x throttling, page and app side both charged`, [
      ...goals(throttled, { throttled: true }),
      ...baselineGoals(throttled),
      ...fetchedGoals(fetchedThrottled),
      { name: 'ceiling within 10 s, MB', value: largest, least: 50 },
    ]);
    printLoad('at the end');
    console.log(
      '\n"x growth" is the page\'s JavaScript memory growth (V8 heap peak plus array buffers) over ' +
        'the file size; "longest task" the longest task of the page\'s main thread; "app side" the ' +
        "time charged for the app's JavaScript.",
    );
  } finally {
    await browser.close();
    await shop.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
