// How large a delivery may be, and how it travels.

/**
 * The largest delivery (the files of one change event together): the largest size the bench
 * delivers within 10 s in every round under 4x CPU throttling, the phone's stand-in, with the
 * app's own side charged at Hermes's speed times the same factor and the page's memory growth
 * under 1.5 times the files. 55 MB took 8.7 s there (median of three rounds, 9.1 s the slowest);
 * 60 MB took 10.0 s in its slowest round. See bench/README.md.
 */
export const MAX_DELIVERY_MEGABYTES = 55;
export const MAX_DELIVERY_BYTES = MAX_DELIVERY_MEGABYTES * 1024 * 1024;

/**
 * The bytes one chunk script carries: 256 KB, rounded down to a multiple of 3 so that every
 * chunk's base64 but the file's last ends without padding, and the base64 of consecutive chunks
 * joins into the base64 of the whole (349,524 characters a chunk). Small enough that no chunk
 * holds up the page's main thread for long, even under 4x CPU throttling, and that the app holds
 * only a few of them at a time; large enough that the round trips stay a small part of the
 * transfer.
 */
export const CHUNK_BYTES = 3 * Math.floor((256 * 1024) / 3);

const UNITS: Readonly<Record<string, number>> = {
  '': 1,
  k: 1024,
  m: 1024 ** 2,
  g: 1024 ** 3,
  t: 1024 ** 4,
};

/**
 * The number of bytes in a size as WordPress's uploader writes it ("8388608b", "8mb", "1.5gb",
 * or a plain number); null when the text is not a size.
 */
export function parseUploadLimit(text: string | null): number | null {
  if (text === null) return null;
  const match = /^(\d+(?:\.\d+)?)\s*([kmgt]?)b?$/.exec(text.trim().toLowerCase());
  if (!match) return null;
  const bytes = Math.floor(Number(match[1]) * UNITS[match[2]!]!);
  return bytes > 0 && Number.isSafeInteger(bytes) ? bytes : null;
}
