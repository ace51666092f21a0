// Which files a shop page may hand to the share sheet. The page script checks the same rules
// (navigator.canShare answers from them), and the app checks them again on what the page posts.

/**
 * One file a share: expo-sharing's shareAsync puts one file in one ACTION_SEND (EXTRA_STREAM);
 * Android's ACTION_SEND_MULTIPLE is out of its reach.
 */
export const MAX_SHARED_FILES = 1;
export const MAX_SHARED_MEGABYTES = 20;
/** All files of a share together: every byte crosses the page's channel as base64 first. */
export const MAX_SHARED_BYTES = MAX_SHARED_MEGABYTES * 1024 * 1024;

/**
 * The types a page may share, as the page made them: pictures, PDF, plain text and office
 * documents. Nothing a receiving app would run or render as a page (HTML, SVG, scripts, APKs).
 */
export const SHAREABLE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'image/heic',
  'image/heif',
  'application/pdf',
  'text/plain',
  'text/csv',
  'application/rtf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.oasis.opendocument.text',
  'application/vnd.oasis.opendocument.spreadsheet',
  'application/vnd.oasis.opendocument.presentation',
];

const SHAREABLE = new Set(SHAREABLE_TYPES);

/** The type without its parameters, lower case: "text/plain;charset=utf-8" is "text/plain". */
export function typeEssence(type: string): string {
  return type.split(';', 1)[0]!.trim().toLowerCase();
}

export interface SharedFileFacts {
  name: string;
  /** The MIME type the page gave the file. */
  type: string;
  size: number;
}

/** Why the files cannot be shared; null when they can. */
export function sharedFilesProblem(files: readonly SharedFileFacts[]): string | null {
  if (files.length === 0) return 'no files';
  if (files.length > MAX_SHARED_FILES) {
    return `${files.length} files, at most ${MAX_SHARED_FILES} are shared at once`;
  }
  let total = 0;
  for (const { type, size } of files) {
    if (!SHAREABLE.has(typeEssence(type))) return `the type "${type}" is not shared`;
    if (!Number.isSafeInteger(size) || size < 0) return `not a size: ${size}`;
    total += size;
  }
  if (total > MAX_SHARED_BYTES) return `${total} bytes, the limit is ${MAX_SHARED_BYTES}`;
  return null;
}
