// What the upload bench prints: the tables of a run and every goal, met or missed.
const MB = 1024 * 1024;

/**
 * Returns text and needs a real number: `toFixed` is called on the value itself, so null or
 * undefined would throw.
 */
const fmt = (value, digits = 0) => value.toFixed(digits);
/**
 * Takes bytes and leaves the unit to the caller: 1572864 gives "1.5".
 */
const mb = (value) => fmt(value / MB, 1);

/** The delay below which `share` of the values fall. */
function quantile(values, share) {
  // Without this an empty list would give undefined, on which `fmt` throws.
  if (values.length === 0) return 0;
  // Sorts a copy, as `sort` reorders in place and the caller's list may be in use elsewhere; the
  // comparator is needed because the default order compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // With 150 values and a share of 0.99 the index is floor(148.5) = 148, the second largest. The
  // cap matters at a share of 1, where the index would be one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function printTable(title, results) {
  console.log(`\n${title}`);
  const header =
    'size   | a) chunked: ms (app side), heap MB (x growth), longest task | ' +
    'b) carrier: ms (x growth), longest task | c) setInputFiles | a/b  | a/c';
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const { sizeMb, chunked, carrier, native } of results) {
    // Growth is in bytes, so the size must be too: 15 MB of growth for a 10 MB file prints as
    // x1.50.
    const size = sizeMb * MB;
    console.log(
      [
        `${String(sizeMb).padStart(3)} MB`,
        `${fmt(chunked.ms).padStart(6)} ms (${fmt(chunked.appSideMs).padStart(4)}), ` +
          `${mb(chunked.heapPeak).padStart(5)} MB (x${fmt(chunked.growth / size, 2)}), ` +
          `${fmt(chunked.longestTaskMs).padStart(4)} ms`,
        `${fmt(carrier.ms).padStart(6)} ms (x${fmt(carrier.growth / size, 2)}), ` +
          `${fmt(carrier.longestTaskMs).padStart(5)} ms`,
        `${fmt(native.ms).padStart(6)} ms`,
        fmt(chunked.ms / carrier.ms, 2),
        fmt(chunked.ms / native.ms, 2),
      ].join(' | '),
    );
  }
}

/** The chunked way into the product editor, and what the page's main thread did meanwhile. */
function printEditorAndSides(title, results) {
  console.log(`\n${title}`);
  console.log(
    'size   | into the product editor: ms, heap before → peak MB, longest task, longest major GC | ' +
      'blank page: app side / page main thread busy | navigation answer p99 / worst ' +
      "(worst with the bench's own GC left in)",
  );
  for (const { sizeMb, chunked, editor } of results) {
    // The blank page's and the editor's answers are pooled, so the percentile, the worst and the
    // number asked cover both deliveries of this size.
    const delays = [...chunked.navigationDelays, ...editor.navigationDelays];
    const raw = [...chunked.navigationRawDelays, ...editor.navigationRawDelays];
    console.log(
      [
        `${String(sizeMb).padStart(3)} MB`,
        `${fmt(editor.ms).padStart(6)} ms, ${mb(editor.heapBefore)} → ${mb(editor.heapPeak)} MB, ` +
          `${fmt(editor.longestTaskMs).padStart(4)} ms, ${fmt(editor.longestMajorGcMs).padStart(3)} ms`,
        `${fmt(chunked.appSideMs).padStart(5)} ms / ${fmt(chunked.pageBusyMs).padStart(5)} ms`,
        `${fmt(quantile(delays, 0.99), 1).padStart(5)} / ${fmt(Math.max(0, ...delays), 1)} ms ` +
          `(${fmt(Math.max(0, ...raw), 1)} ms; ${delays.length} asked)`,
      ].join(' | '),
    );
  }
}

/**
 * The goals a run of one kind (as it runs, or under throttling) is held to, each a value with the
 * most (or the least) it may be.
 */
function goals(results, { throttled }) {
  // Gives undefined for a size that was not run, and the goals that depend on it are then left out
  // rather than missed.
  const at = (sizeMb) => results.find((result) => result.sizeMb === sizeMb);
  const checks = [];
  const ten = at(10);
  const fifty = at(50);
  if (ten) checks.push({ name: '10 MB: a/b', value: ten.chunked.ms / ten.carrier.ms, most: 1.1 });
  if (ten && fifty) {
    // Five times the bytes: strictly linear time gives 5, and the limit leaves a tenth more.
    const value = fifty.chunked.ms / ten.chunked.ms;
    checks.push({ name: 'time linear: a at 50 MB / a at 10 MB', value, most: 5.5 });
  }
  for (const { sizeMb, chunked, editor } of results) {
    const growth = chunked.growth / (sizeMb * MB);
    checks.push({ name: `page memory growth at ${sizeMb} MB, x file`, value: growth, most: 1.5 });
    const task = `longest page task at ${sizeMb} MB`;
    checks.push({ name: `${task}, blank page, ms`, value: chunked.longestTaskMs, most: 100 });
    checks.push({ name: `${task}, product editor, ms`, value: editor.longestTaskMs, most: 100 });
  }
  const delays = results.flatMap(({ chunked, editor }) => [
    ...chunked.navigationDelays,
    ...editor.navigationDelays,
  ]);
  // The 0 covers a run with no answers, where `Math.max` of nothing would be -Infinity.
  const worst = Math.max(0, ...delays);
  const name = "navigation answer during an upload, worst, the bench's own GC taken off, ms";
  // Only the throttled run is held to 50 ms; otherwise the null limit makes it a plain figure.
  checks.push(throttled ? { name, value: worst, most: 50 } : { name, value: worst, most: null });
  return checks;
}

/** Prints each check as met or missed; one with no limit here is printed as a figure. */
function printGoals(title, checks) {
  console.log(`\n${title}`);
  for (const { name, value, most = null, least = null } of checks) {
    const limit = most !== null ? `at most ${most}` : least !== null ? `at least ${least}` : '';
    // Limits are inclusive, and an absent one passes. The unrounded value is compared, so 1.104
    // against at most 1.1 is missed although it prints as 1.10.
    const met = (most === null || value <= most) && (least === null || value >= least);
    const verdict = limit === '' ? '      ' : met ? 'met   ' : 'MISSED';
    console.log(`  ${verdict} ${name}: ${fmt(value, 2)}${limit ? ` (${limit})` : ''}`);
  }
}

module.exports = { fmt, goals, mb, printEditorAndSides, printGoals, printTable, quantile };
