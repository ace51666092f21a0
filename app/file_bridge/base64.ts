// RFC 4648 base64 (standard alphabet, padded, no line breaks) of one chunk of a file. Hermes has
// no encoder for bytes, so this is the app's own: it works through the chunk in slices, turning
// each slice into text with one `String.fromCharCode` call, so the chunk is never a string of
// single characters on its way.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Array.from(ALPHABET, (character) => character.charCodeAt(0));
const PAD = '='.charCodeAt(0);
/** Input bytes per slice: a multiple of 3, and few enough arguments for `fromCharCode`. */
const SLICE_BYTES = 3 * 2048;

interface NativeEncoder {
  toBase64?: () => string;
}

export function bytesToBase64(bytes: Uint8Array): string {
  // The engine's own encoder where it has one.
  const native = (bytes as unknown as NativeEncoder).toBase64;
  if (typeof native === 'function') return native.call(bytes);

  const parts: string[] = [];
  const codes = new Array<number>((SLICE_BYTES / 3) * 4);
  for (let start = 0; start < bytes.length; start += SLICE_BYTES) {
    const end = Math.min(start + SLICE_BYTES, bytes.length);
    let out = 0;
    let index = start;
    for (; index + 2 < end; index += 3) {
      const triple = (bytes[index]! << 16) | (bytes[index + 1]! << 8) | bytes[index + 2]!;
      codes[out++] = CODES[triple >> 18]!;
      codes[out++] = CODES[(triple >> 12) & 63]!;
      codes[out++] = CODES[(triple >> 6) & 63]!;
      codes[out++] = CODES[triple & 63]!;
    }
    if (index < end) {
      // Only the file's last slice can end short of a full group.
      const first = bytes[index]!;
      const second = index + 1 < end ? bytes[index + 1]! : 0;
      codes[out++] = CODES[first >> 2]!;
      codes[out++] = CODES[((first & 3) << 4) | (second >> 4)]!;
      codes[out++] = index + 1 < end ? CODES[(second & 15) << 2]! : PAD;
      codes[out++] = PAD;
    }
    parts.push(String.fromCharCode.apply(null, out === codes.length ? codes : codes.slice(0, out)));
  }
  return parts.join('');
}
