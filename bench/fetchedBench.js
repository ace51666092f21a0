// The native way (d: the page fetches the file from the web view, here the stand-in for the
// patch) against Chromium's own file input (c), at sizes up to what only this way can carry. The
// app's side is charged as for the chunked way, though it only has a few steps here.
const { closeFileServer } = require('./pageWays');
const { THROTTLE_RATE } = require('./measure');
const { fmt, mb, printGoals } = require('./report');

const MB = 1024 * 1024;

/** The sizes, from BENCH_FETCHED_MB. */
const FETCHED_SIZES_MB = (process.env.BENCH_FETCHED_MB ?? '10,50,200,500')
  .split(',')
  .filter(Boolean)
  .map(Number);

async function benchFetched({ browser, rounds, options, withFile, compare, ways }) {
  const results = [];
  for (const sizeMb of FETCHED_SIZES_MB) {
    const measured = await withFile(sizeMb, (file) => {
      const way = ways(file, options.charge);
      return compare(
        browser,
        {
          fetched: { work: way.fetched, kind: 'blank' },
          native: { work: way.native, kind: 'blank' },
          // The times that count: the same ways untraced (measure.js says why).
          fetchedTime: { work: way.fetched, kind: 'blank', traced: false },
          nativeTime: { work: way.native, kind: 'blank', traced: false },
          nativeAloneTime: { work: way.nativeAlone, kind: 'blank', traced: false },
        },
        rounds,
        options,
      );
    });
    results.push({ sizeMb, ...measured });
  }
  await closeFileServer();
  return results;
}

function printFetched(title, results) {
  console.log(`\n${title}`);
  const header =
    'size   | d) fetched: ms (traced), heap MB (x growth), longest task | c) setInputFiles: ms (traced) | d/c | command alone: ms, d/it';
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const { sizeMb, fetched, native, fetchedTime, nativeTime, nativeAloneTime } of results) {
    console.log(
      [
        `${String(sizeMb).padStart(3)} MB`,
        `${fmt(fetchedTime.ms).padStart(6)} ms (${fmt(fetched.ms)}), ` +
          `${mb(fetched.heapPeak).padStart(5)} MB (x${fmt(fetched.growth / (sizeMb * MB), 2)}), ` +
          `${fmt(fetched.longestTaskMs).padStart(4)} ms`,
        `${fmt(nativeTime.ms).padStart(6)} ms (${fmt(native.ms)})`,
        fmt(fetchedTime.ms / nativeTime.ms, 2),
        `${fmt(nativeAloneTime.ms).padStart(4)} ms, ${fmt(fetchedTime.ms / nativeAloneTime.ms, 2)}`,
      ].join(' | '),
    );
  }
  console.log(
    '  The times untraced, the traced ones in brackets; memory and the longest task from the trace.\n' +
      "  The command alone: DOM.setFileInputFiles, which Playwright's setInputFiles ends in.",
  );
}

/** The native way's goals: 10 MB as fast as Chromium's own input, 50 MB within 1.5 times it. */
function fetchedGoals(results) {
  const checks = [];
  for (const [sizeMb, most] of [
    [10, 1.0],
    [50, 1.5],
  ]) {
    const result = results.find((entry) => entry.sizeMb === sizeMb);
    if (result) {
      const value = result.fetchedTime.ms / result.nativeTime.ms;
      checks.push({ name: `${sizeMb} MB: d/c`, value, most });
    }
  }
  for (const { sizeMb, fetched } of results) {
    const name = `fetched: page memory growth at ${sizeMb} MB, x file`;
    checks.push({ name, value: fetched.growth / (sizeMb * MB), most: 1.5 });
  }
  return checks;
}

/** The native way as it runs and under throttling, printed. */
async function benchBothFetched(bench, { asItRuns, atPhone, runs, throttledRuns }) {
  const fetchedPlain = await benchFetched({ ...bench, rounds: runs, options: asItRuns });
  printFetched(`The native way, as it runs (median of ${runs} rounds)`, fetchedPlain);
  const fetchedThrottled = await benchFetched({
    ...bench,
    rounds: throttledRuns,
    options: atPhone,
  });
  printFetched(
    `The native way, under ${THROTTLE_RATE}x throttling (median of ${throttledRuns} rounds)`,
    fetchedThrottled,
  );
  return { fetchedPlain, fetchedThrottled };
}

/** BENCH_FETCHED_ONLY: the native way and its goals, nothing else. */
async function fetchedOnly(bench, settings) {
  const { fetchedPlain, fetchedThrottled } = await benchBothFetched(bench, settings);
  printGoals('Goals, as it runs', fetchedGoals(fetchedPlain));
  printGoals(`Goals, under ${THROTTLE_RATE}x throttling`, fetchedGoals(fetchedThrottled));
}

module.exports = { benchBothFetched, fetchedGoals, fetchedOnly };
