// How large a delivery may be, and how it travels.

/**
 * The largest delivery (the files of one change event together) that goes into the page in chunk
 * scripts, the fallback for a web view that does not serve the file itself: a file the page
 * fetches from the web view has no ceiling of the app's, only the page's own limit. Set when a
 * chunk still became several Blobs, from the bench's throttled probe (4x CPU, the app's side
 * charged at Hermes's speed times the same factor, the largest size delivered within 10 s in
 * every round): 55 MB. One Blob per chunk then delivered 50 MB a third faster side by side in
 * one run (4963 against 3400 ms), which puts the same 10 s at 80 MB. The probe itself, on that
 * day's faster and loaded shared machine, delivered 100 MB within 5.7 s and 150 MB in 10.9 s at
 * the slowest; the ceiling keeps to the change measured, not to one day's machine. See
 * bench/README.md.
 */
export const MAX_DELIVERY_MEGABYTES = 80;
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
