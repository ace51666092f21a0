import { originGuard } from './originGuard';
import { checkSize, quoted, uploadFunctions } from './uploadScripts';

// A chosen file the web view serves itself, at a one-time address of the shop's origin: the page
// fetches it into the transfer's buffer (the one `beginUploadScript` opened), where the delivery
// script finds it just as it finds the chunks of the fallback. The bytes go from the device to
// the page natively; the app only hears how far the fetch has come.
//
// The request is an XMLHttpRequest for a Blob: the engine builds the Blob itself as the bytes come
// and reports their count, where a fetch read a piece at a time passed every piece through the
// page's JavaScript and copied it once more into a Blob, which took twice as long at 200 MB (and
// a fetch's own `blob()` tells nothing until the end). Being same-origin, it carries the page's
// cookies, as every request of the page does; the web view answers it without any network, and
// a web view without that answer sends it to the shop's own server, which answers 404. The
// address is used once and answered `no-store`, so no cache holds it.
//
// A service worker of the shop sees the request like any of its page: passed on, it reaches the
// web view's own answer again (the patch answers workers too); answered by the worker itself (an
// offline page), it has the wrong type or status, and the app takes the fallback.

/** How often, at most, the page says how many bytes have come. */
const PROGRESS_EVERY_MS = 100;

/**
 * Fetches file `fileIndex` of the transfer from `url` into the page's buffer. The page reports
 * `progress` (the bytes so far, as detail) while it comes, then `fetched` (its size) or
 * `fetch-failed` (why), when the file's place in the buffer is still empty for the fallback.
 * `abortUploadScript` stops the request.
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
  var request = null;
  var aborted = false;
  var reportedAt = 0;
  transfer.abort = function () {
    aborted = true;
    if (request) request.abort();
  };
  function end(result, detail) {
    if (!aborted && uploads()[id] === transfer) report(id, result, detail);
  }
  try {
    request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'blob';
    request.onprogress = function (event) {
      if (aborted || Date.now() - reportedAt < ${PROGRESS_EVERY_MS}) return;
      reportedAt = Date.now();
      report(id, 'progress', event.loaded);
    };
    request.onload = function () {
      var type = (request.getResponseHeader('Content-Type') || '').split(';')[0].trim();
      if (request.status !== 200 || type.toLowerCase() !== mimeType.toLowerCase()) {
        return end('fetch-failed', 'answered ' + request.status + ' ' + type);
      }
      transfer.files[fileIndex] = [request.response];
      end('fetched', request.response.size);
    };
    request.onerror = function () {
      end('fetch-failed', 'the request failed');
    };
    request.send();
  } catch (error) {
    end('fetch-failed', (error && error.message) || 'no request could be made');
  }
})(${quoted(transferId)}, ${fileIndex}, ${quoted(url)}, ${quoted(mimeType)});
`;
}
