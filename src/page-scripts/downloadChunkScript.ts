import { escapeJsString } from './escape';
import { downloadState } from './downloadState';
import { originGuard } from './originGuard';
import { DOWNLOAD_CHUNK_PREFIX, DOWNLOADS_KEY } from './pageKeys';

// The app reads a file the page offered (downloadInterceptScript.ts) back a chunk at a time, then
// lets it go.

const quoted = (value: string) => `'${escapeJsString(value)}'`;

function checkRange(start: number, end: number): void {
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start < 0 || end < start) {
    throw new Error(`Not a byte range: ${start}-${end}`);
  }
}

/**
 * Reads bytes `start` to `end` of an offered file and posts them back as base64, the engine's
 * own encoding (FileReader), in one channel message: the prefix, the token, the index, the data.
 */
export function downloadChunkScript(
  origins: readonly string[],
  id: string,
  index: number,
  start: number,
  end: number,
) {
  checkRange(start, end);
  checkRange(index, index);
  return `(function (id, index, start, end) {
  ${originGuard(origins)}
  ${downloadState}
  var file = state && state.offered.get(id);
  if (!file) return report('missing', id);
  var reader = new FileReader();
  reader.onload = function () {
    var result = String(reader.result);
    post('${DOWNLOAD_CHUNK_PREFIX}' + id + ':' + index + ':' + result.slice(result.indexOf(',') + 1));
  };
  reader.onerror = function () {
    report('unreadable', id, reader.error && reader.error.message);
  };
  reader.readAsDataURL(file.slice(start, end));
})(${quoted(id)}, ${index}, ${start}, ${end});
true;
`;
}

/** Lets go of an offered file: the app has it, or will not take it. */
export function downloadDoneScript(origins: readonly string[], id: string): string {
  return `(function (id) {
  ${originGuard(origins)}
  var state = window[Symbol.for('${DOWNLOADS_KEY}')];
  if (state) state.offered.delete(id);
})(${quoted(id)});
true;
`;
}
