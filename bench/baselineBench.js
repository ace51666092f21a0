// The chunked way (a) against itself as it was before one Blob per chunk (a before: the page's
// decode of standIns/pieceBlobDecode.js, the rest of the transfer the app's own), run in the same
// rounds as the other ways at the sizes of BENCH_BASELINE_MB, so both see the same load.
const { THROTTLE_RATE } = require('./measure');
const { fmt, mb, printGoals } = require('./report');

const MB = 1024 * 1024;
/** At most this share of a before's time, at each baseline size. */
const BASELINE_GOAL = 0.75;

/** The sizes the baseline runs at, from BENCH_BASELINE_MB (only those among the bench's sizes). */
const BASELINE_MB = (process.env.BENCH_BASELINE_MB ?? '10').split(',').filter(Boolean).map(Number);

function printBaseline(title, results) {
  const compared = results.filter((result) => result.chunkedBefore);
  if (compared.length === 0) {
    console.log(`\n${title}: no baseline size (BENCH_BASELINE_MB=${BASELINE_MB}) among the sizes`);
    return;
  }
  console.log(`\n${title}`);
  const header =
    'size   | a) now: ms, x growth, longest task | a before: ms, x growth, longest task | a/a before';
  console.log(header);
  console.log('-'.repeat(header.length));
  const cell = (run, size) =>
    `${fmt(run.ms).padStart(6)} ms (slowest ${fmt(run.slowestMs)}), x${fmt(run.growth / size, 2)}, ` +
    `${fmt(run.longestTaskMs).padStart(4)} ms`;
  for (const { sizeMb, chunked, chunkedBefore } of compared) {
    const size = sizeMb * MB;
    console.log(
      [
        `${String(sizeMb).padStart(3)} MB`,
        cell(chunked, size),
        cell(chunkedBefore, size),
        fmt(chunked.ms / chunkedBefore.ms, 2),
      ].join(' | '),
    );
  }
  const [{ chunked, chunkedBefore }] = compared;
  console.log(
    `  main thread busy: now ${fmt(chunked.pageBusyMs)} ms, before ${fmt(chunkedBefore.pageBusyMs)} ms` +
      ` (first size); heap peak ${mb(chunked.heapPeak)} against ${mb(chunkedBefore.heapPeak)} MB`,
  );
}

function baselineGoals(results) {
  return results
    .filter((result) => result.chunkedBefore)
    .map(({ sizeMb, chunked, chunkedBefore }) => ({
      name: `${sizeMb} MB: a / a before one Blob per chunk`,
      value: chunked.ms / chunkedBefore.ms,
      most: BASELINE_GOAL,
    }));
}

/** BENCH_BASELINE_ONLY: a) and a before alone at the baseline sizes, as it runs and throttled. */
async function baselineOnly(bench, { asItRuns, atPhone, runs, throttledRuns }) {
  const { browser, withFile, compare, ways, probed } = bench;
  const run = async (rounds, options) => {
    const results = [];
    for (const sizeMb of BASELINE_MB) {
      const measured = await withFile(sizeMb, (file) => {
        const way = ways(file, options.charge);
        return compare(
          browser,
          {
            chunked: { work: probed(way.chunked, options.charge), kind: 'blank' },
            chunkedBefore: { work: probed(way.chunkedBefore, options.charge), kind: 'blank' },
          },
          rounds,
          options,
        );
      });
      results.push({ sizeMb, ...measured });
    }
    return results;
  };
  const plain = await run(runs, asItRuns);
  printBaseline(`As it runs (median of ${runs} rounds), a) against a before`, plain);
  const throttled = await run(throttledRuns, atPhone);
  printBaseline(
    `Under ${THROTTLE_RATE}x throttling (median of ${throttledRuns} rounds), a) against a before`,
    throttled,
  );
  printGoals('Goals, as it runs', baselineGoals(plain));
  printGoals(`Goals, under ${THROTTLE_RATE}x throttling`, baselineGoals(throttled));
}

module.exports = { BASELINE_MB, baselineGoals, baselineOnly, printBaseline };
