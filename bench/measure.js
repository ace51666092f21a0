// A fresh page for each run of a way, and what the run cost it: the time, the heap peak, the
// memory growth, the longest task of its main thread and how busy that thread was, read from a
// trace of the run. Two pages: a blank one with one file input, and the demo shop's product editor
// with its media dialog open and a realistic heap.
const { preparePage } = require('./pageWays');
const { ASYNC_UPLOAD_PATH } = require('../test/e2e/demoShop/productEditorPage');
const { productEditorWithLibrary } = require('../test/e2e/demoShop/server');

const THROTTLE_RATE = 4;
const ORIGIN = 'http://bench.test';
const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><input type="file" id="target">';
/**
 * Attachments in the editor's media library: about 27 MB of JavaScript heap before the upload.
 * Its major collections stay shorter than a real editor's (see the bench notes).
 */
const EDITOR_ATTACHMENTS = Number(process.env.BENCH_EDITOR_ATTACHMENTS ?? 8000);

// GC events carry the heap size they found, so a peak between two samples is not missed;
// RunTask events are the main thread's tasks.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'toplevel',
];

/** Opens the page; resolves with the id of the file input to fill. */
async function openPage(context, page, kind, shop) {
  if (kind === 'blank') {
    await context.route('**/*', (route) =>
      route.request().url().startsWith(ORIGIN)
        ? route.fulfill({ body: BLANK_PAGE, contentType: 'text/html' })
        : route.abort(),
    );
    await page.goto(`${ORIGIN}/`);
    return 'target';
  }
  // The uploader posts what it is given; that upload is the shop's, not the transfer's.
  await context.route(`**${ASYNC_UPLOAD_PATH}*`, (route) => route.abort());
  await page.goto(shop.url(productEditorWithLibrary(EDITOR_ATTACHMENTS)));
  const input = await page.waitForSelector('.moxie-shim input[type="file"]', { state: 'attached' });
  return input.getAttribute('id');
}

async function freshPage(browser, { throttled, kind, shop }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const inputId = await openPage(context, page, kind, shop);
  const cdp = await context.newCDPSession(page);
  await preparePage(cdp);
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE_RATE });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  return { context, page, cdp, inputId };
}

/** The tasks of a renderer's main thread in the trace, as durations in ms. */
function mainThreadTasks(events) {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        mainThreads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => (event.dur ?? 0) / 1000);
}

/**
 * Runs `work` on a fresh page: its duration, its heap peak and the heap before, its memory
 * growth, its longest task, the main thread's busy time and the longest major collection. With
 * `traced: false`, only its duration: the trace costs the page's main thread an event for every
 * piece of a response body (timed in bench/README.md), which no phone pays.
 */
async function measure(browser, work, options) {
  const { context, page, cdp, inputId } = await freshPage(browser, options);
  try {
    const before = await cdp.send('Runtime.getHeapUsage');
    const traced = options.traced !== false;
    if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const started = process.hrtime.bigint();
    const extra = await work({ page, cdp, inputId });
    const elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;
    const after = await cdp.send('Runtime.getHeapUsage');
    if (!traced) return { elapsedMs, ...extra };
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const collections = events.filter((event) => ['MinorGC', 'MajorGC'].includes(event.name));
    const heapPeak = Math.max(
      after.usedSize,
      ...collections.map((event) => event.args?.usedHeapSizeBefore ?? 0),
    );
    const majorMs = collections
      .filter((event) => event.name === 'MajorGC' && event.ph === 'X')
      .map((event) => (event.dur ?? 0) / 1000);
    // Array buffers live outside the V8 heap but are the page's JavaScript memory all the same.
    const buffers = Math.max(0, (after.backingStorageSize ?? 0) - (before.backingStorageSize ?? 0));
    const tasks = mainThreadTasks(events);
    return {
      elapsedMs,
      heapBefore: before.usedSize,
      heapPeak,
      growth: heapPeak - before.usedSize + buffers,
      longestTaskMs: Math.max(0, ...tasks),
      pageBusyMs: tasks.reduce((sum, ms) => sum + ms, 0),
      longestMajorGcMs: Math.max(0, ...majorMs),
      ...extra,
    };
  } finally {
    await context.close();
  }
}

module.exports = { THROTTLE_RATE, measure };
