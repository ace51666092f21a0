// The type a delivered file carries in the page. WordPress and Dokan decide by it whether an
// upload is an image, so a wrong type turns a good upload into a refused one.

const GENERIC_TYPE = 'application/octet-stream';

// What a shop's customers and vendors upload: photos, documents, archives, short videos.
export const TYPES_BY_EXTENSION: ReadonlyMap<string, string> = new Map(
  Object.entries({
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    jfif: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
    heif: 'image/heif',
    avif: 'image/avif',
    bmp: 'image/bmp',
    svg: 'image/svg+xml',
    tif: 'image/tiff',
    tiff: 'image/tiff',
    ico: 'image/vnd.microsoft.icon',
    pdf: 'application/pdf',
    zip: 'application/zip',
    rar: 'application/vnd.rar',
    '7z': 'application/x-7z-compressed',
    gz: 'application/gzip',
    tar: 'application/x-tar',
    txt: 'text/plain',
    csv: 'text/csv',
    json: 'application/json',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ppt: 'application/vnd.ms-powerpoint',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    odt: 'application/vnd.oasis.opendocument.text',
    ods: 'application/vnd.oasis.opendocument.spreadsheet',
    mp4: 'video/mp4',
    m4v: 'video/mp4',
    mov: 'video/quicktime',
    webm: 'video/webm',
    '3gp': 'video/3gpp',
    mkv: 'video/x-matroska',
    mp3: 'audio/mpeg',
    m4a: 'audio/mp4',
    aac: 'audio/aac',
    ogg: 'audio/ogg',
    wav: 'audio/wav',
    amr: 'audio/amr',
  }),
);

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/**
 * The type the camera or chooser reported when it reported a real one, else the type of the
 * name's extension, else the generic binary type. A generic type from the platform says no more
 * than "unknown", so the extension is asked first then.
 */
export function mimeTypeFor(fileName: string, reported: string | null): string {
  const fromPlatform = reported?.trim().toLowerCase() ?? '';
  if (fromPlatform !== GENERIC_TYPE && MEDIA_TYPE.test(fromPlatform)) return fromPlatform;
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1);
  return typeOfExtension(extension) ?? GENERIC_TYPE;
}

/** The type of a file name extension (without its dot, any letter case); null when unknown. */
export function typeOfExtension(extension: string): string | null {
  return TYPES_BY_EXTENSION.get(extension.toLowerCase()) ?? null;
}
