// The chunks travel as base64 (RFC 4648, standard alphabet, padded, no line breaks), read and
// encoded natively off the JavaScript thread: the app never encodes a byte itself, it only needs
// to know how many bytes a piece of base64 stands for.

/** The number of bytes a padded base64 text encodes; null when its length cannot be base64's. */
export function base64ByteLength(base64: string): number | null {
  if (base64.length % 4 !== 0) return null;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}
