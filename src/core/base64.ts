// Files travel between the app and the page as base64 (RFC 4648, standard alphabet, padded, no
// line breaks), read, encoded and decoded natively off the JavaScript thread: the app never
// encodes a byte itself, it only needs to know how many bytes a piece of base64 stands for.

/**
 * The number of bytes a padded base64 text stands for; null for text whose shape is not base64's
 * (a length that is no multiple of 4, padding anywhere but at its end). Only the shape is checked,
 * not every character: a pattern over a quarter of a megabyte cost as much as the rest of a
 * chunk's handling, and a character outside the alphabet is caught where the bytes land.
 */
export function base64ByteLength(base64: string): number | null {
  const { length } = base64;
  if (length % 4 !== 0) return null;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const firstPad = base64.indexOf('=');
  if (firstPad !== -1 && firstPad < length - padding) return null;
  return (length / 4) * 3 - padding;
}
