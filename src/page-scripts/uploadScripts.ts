import { escapeJsString } from './escape';
import { originGuard } from './originGuard';
import { FILE_INPUT_MESSAGE_TAG, UPLOADS_KEY } from './pageKeys';

// The scripts that carry chosen files into the page. The bytes travel first, one bounded chunk
// per script, into a buffer the page keeps for the transfer; only once every byte is there does
// the delivery script put the files into the input, so the page is never asked to parse or decode
// a whole file at once and stays responsive between chunks.
//
// The buffer belongs to the document: a page that unloads, or a renderer replaced by a fresh one,
// has none, and then nothing lands in the next page. Every script reports such a missing buffer,
// and the delivery's own result, back over the app's channel.
//
// Each script runs inside a function of its own, with its values as arguments (the base64 last),
// so a second run into the same document declares nothing twice.
//
// The web view runs a script in whatever document is there when the script's turn comes, and the
// shop's page may have been replaced meanwhile by another site's (a link, a redirect), which could
// have planted a buffer of its own under the transfers' key to catch the bytes. So every script
// first checks the document's origin against the shop's, reading only `location`, which no page
// can replace, and does nothing at all anywhere else.

/**
 * What the page reports about a transfer: how its delivery ended, or (`uploadFetchScript`) how a
 * file it fetches is coming along.
 */
export type UploadReportResult =
  'delivered' | 'no-input' | 'failed' | 'missing' | 'progress' | 'fetched' | 'fetch-failed';

export const quoted = (value: string) => `'${escapeJsString(value)}'`;

export function checkSize(size: number): void {
  if (!Number.isSafeInteger(size) || size < 0) throw new Error(`Not a file size: ${size}`);
}

// Declares `uploads()` (the page's transfers) and `report(id, result, detail)`.
export const uploadFunctions = `function uploads() { return window[Symbol.for('${UPLOADS_KEY}')]; }
  function report(id, result, detail) {
    try {
      if (!window.FilePickerChannel) return;
      var message = { ${FILE_INPUT_MESSAGE_TAG}: 'upload', transfer: id, result: result };
      if (detail) message.detail = String(detail);
      window.FilePickerChannel.postMessage(JSON.stringify(message));
    } catch (error) {}
  }`;

/**
 * Opens the page's buffer for a transfer of `fileCount` files, with the function that adds a
 * chunk to it: compiled once per transfer, so that each chunk script is little more than its
 * data.
 *
 * A chunk's base64 is the comment of the function it comes in, read back from the script's own
 * text: a string literal would be copied into the page's heap once more, doubling what every
 * chunk costs the page until its memory is collected. Each chunk is decoded into one buffer the
 * transfer reuses and becomes one Blob at once (a Blob per piece of a chunk and one joining
 * them took a fifth to a third longer to deliver; a fresh array per chunk grows the page's
 * memory twice as fast); the engine keeps blob data
 * outside the page's JavaScript heap, so the page holds little more than the chunk in flight
 * however large the file is.
 */
export function beginUploadScript(
  transferId: string,
  fileCount: number,
  origins: readonly string[],
): string {
  checkSize(fileCount);
  return `(function (id, fileCount) {
  ${originGuard(origins)}
  ${uploadFunctions}
  var key = Symbol.for('${UPLOADS_KEY}');
  if (!window[key]) Object.defineProperty(window, key, { value: {} });
  var files = [];
  for (var index = 0; index < fileCount; index++) files.push([]);
  var scratch = null;
  function decode(base64) {
    if (typeof Uint8Array.prototype.setFromBase64 === 'function') {
      var length = base64.length / 4 * 3;
      if (!scratch || scratch.length < length) scratch = new Uint8Array(length);
      return new Blob([scratch.subarray(0, scratch.setFromBase64(base64).written)]);
    }
    var binary = atob(base64);
    var bytes = new Uint8Array(binary.length);
    for (var at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
    return new Blob([bytes]);
  }
  uploads()[id] = {
    files: files,
    add: function (fileIndex, data) {
      try {
        var source = data.toString();
        files[fileIndex].push(decode(source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'))));
      } catch (error) {
        delete uploads()[id];
        console.error('Error in file selection: ' + (error && error.message));
        report(id, 'failed', error && error.message);
      }
    }
  };
})(${quoted(transferId)}, ${fileCount});
`;
}

/** Adds one chunk to a file of the transfer (see `beginUploadScript`). */
export function uploadChunkScript(
  transferId: string,
  fileIndex: number,
  base64: string,
  origins: readonly string[],
): string {
  checkSize(fileIndex);
  // Base64 has no asterisk, so nothing in it can end the comment that carries it.
  if (base64.includes('*')) throw new Error('A chunk must be base64');
  return `(function (id, fileIndex, data) {
  ${originGuard(origins)}
  var all = window[Symbol.for('${UPLOADS_KEY}')];
  if (all && all[id]) return all[id].add(fileIndex, data);
  ${uploadFunctions}
  report(id, 'missing');
})(${quoted(transferId)}, ${fileIndex}, function () {/*${base64}*/});
`;
}

/** Drops a transfer the app gave up on, and stops its fetch if any; the input stays as it was. */
export function abortUploadScript(transferId: string, origins: readonly string[]): string {
  return `(function (id) {
  ${originGuard(origins)}
  var all = window[Symbol.for('${UPLOADS_KEY}')];
  if (!all || !all[id]) return;
  if (all[id].abort) all[id].abort();
  delete all[id];
})(${quoted(transferId)});
`;
}
