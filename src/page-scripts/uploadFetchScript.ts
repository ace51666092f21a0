import { originGuard } from './originGuard';
import { checkSize, quoted, uploadFunctions } from './uploadScripts';

// A chosen file the web view serves itself, at a one-time address of the shop's origin: the page
// fetches it into the transfer's buffer (the one `beginUploadScript` opened), where the delivery
// script finds it just as it finds the chunks of the fallback. The bytes go from the device to
// the page natively; the app only hears how far the fetch has come.
//
// The fetch sends no cookies and takes nothing from the cache. A service worker of the shop sees
// it like any fetch of its page: passed on, it reaches the web view's own answer again (the patch
// answers workers too); answered by the worker itself (an offline page), it has the wrong type,
// and the app takes the fallback.

/** How often, at most, the page says how many bytes have come. */
const PROGRESS_EVERY_MS = 100;
/** The bytes the page gathers before it makes them a Blob, which lives outside its heap. */
const BLOB_BYTES = 4 * 1024 * 1024;

/**
 * Fetches file `fileIndex` of the transfer from `url` into the page's buffer. The page reports
 * `progress` (the bytes so far, as detail) while it comes, then `fetched` (its size) or
 * `fetch-failed` (why), after which the file's place in the buffer is empty again for the
 * fallback. `abortUploadScript` stops the fetch.
 */
export function uploadFetchScript(
  transferId: string,
  fileIndex: number,
  url: string,
  mimeType: string,
  origins: readonly string[],
): string {
  checkSize(fileIndex);
  return `(function (id, fileIndex, url, mimeType) {
  ${originGuard(origins)}
  ${uploadFunctions}
  var transfer = uploads() && uploads()[id];
  if (!transfer) {
    report(id, 'missing');
    return;
  }
  var stop = typeof AbortController === 'function' ? new AbortController() : null;
  transfer.abort = function () { if (stop) stop.abort(); };
  var blobs = [];
  var gathered = [];
  var gatheredBytes = 0;
  var received = 0;
  var reportedAt = 0;
  function gather() {
    if (gathered.length > 0) blobs.push(new Blob(gathered));
    gathered = [];
    gatheredBytes = 0;
  }
  function current() {
    return !!stop && !stop.signal.aborted && uploads()[id] === transfer;
  }
  function typeOf(response) {
    return (response.headers.get('Content-Type') || '').split(';')[0].trim().toLowerCase();
  }
  function pump(reader) {
    return reader.read().then(function (step) {
      if (step.done) return;
      gathered.push(step.value);
      gatheredBytes += step.value.byteLength;
      received += step.value.byteLength;
      if (gatheredBytes >= ${BLOB_BYTES}) gather();
      var now = Date.now();
      if (now - reportedAt >= ${PROGRESS_EVERY_MS}) {
        reportedAt = now;
        report(id, 'progress', received);
      }
      return pump(reader);
    });
  }
  function failed(error) {
    if (!current()) return;
    transfer.abort = null;
    transfer.files[fileIndex] = [];
    report(id, 'fetch-failed', (error && error.message) || 'the fetch failed');
  }
  var fetching;
  try {
    if (!stop) throw new Error('no AbortController');
    fetching = fetch(url, { credentials: 'omit', cache: 'no-store', signal: stop.signal });
  } catch (error) {
    // No fetch or no streams here: the app takes the fallback.
    failed(error);
    return;
  }
  fetching
    .then(function (response) {
      if (response.status !== 200 || !response.body) throw new Error('HTTP ' + response.status);
      if (typeOf(response) !== mimeType.toLowerCase()) {
        throw new Error('answered as ' + typeOf(response) + ', not ' + mimeType);
      }
      return pump(response.body.getReader());
    })
    .then(function () {
      if (!current()) return;
      gather();
      transfer.abort = null;
      transfer.files[fileIndex] = blobs;
      report(id, 'fetched', received);
    }, failed);
})(${quoted(transferId)}, ${fileIndex}, ${quoted(url)}, ${quoted(mimeType)});
`;
}
