import { TYPES_BY_EXTENSION } from '../uploads/mimeType';
import { FORMAT_CONTROLS, withoutLoneSurrogates } from '../ui/unseenCharacters';

// The name a download gets in the Downloads folder: the page's own where it gives one, made safe
// for Android's file systems and honest to read; else a plain name with the extension of the
// file's type.

const FALLBACK_STEM = 'download';
/** Android's limit for one name: 255 bytes of UTF-8. */
const MAX_NAME_BYTES = 255;
/** An extension is a few letters or digits; a longer "extension" is part of the name. */
const EXTENSION = /\.([A-Za-z0-9]{1,8})$/;
// Path separators, the characters FAT and Windows refuse, and every control character (C0, C1).
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f]+/g;

const EXTENSION_BY_TYPE: ReadonlyMap<string, string> = new Map(
  [...TYPES_BY_EXTENSION].reverse().map(([extension, type]) => [type, extension]),
);

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const point = char.codePointAt(0)!;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function extensionOf(name: string): string {
  const match = EXTENSION.exec(name);
  return match && match.index > 0 ? match[1]! : '';
}

/** The longest start of `text` within `bytes` bytes of UTF-8, whole characters only. */
function cutToBytes(text: string, bytes: number): string {
  let kept = '';
  let used = 0;
  for (const char of text) {
    used += utf8Bytes(char);
    if (used > bytes) break;
    kept += char;
  }
  return kept;
}

const trimmed = (name: string) => name.trim().replace(/^[.\s]+|[.\s]+$/g, '');

/** `type` is the file's MIME type as the page made it, parameters (`;charset=…`) and all. */
export function downloadFileName(given: string, type: string): string {
  let name = trimmed(
    withoutLoneSurrogates(given).replace(FORMAT_CONTROLS, '').replace(UNSAFE, '_'),
  );
  const known = EXTENSION_BY_TYPE.get(type.split(';', 1)[0]!.trim().toLowerCase());
  // A name of nothing but the characters taken out says nothing; a name that ends in one does.
  if (name === '' || /^_+$/.test(name)) name = FALLBACK_STEM;
  if (known && extensionOf(name) === '') name = `${name}.${known}`;
  if (utf8Bytes(name) > MAX_NAME_BYTES) {
    const extension = extensionOf(name);
    const suffix = extension ? `.${extension}` : '';
    const stem = name.slice(0, name.length - suffix.length);
    name = trimmed(cutToBytes(stem, MAX_NAME_BYTES - utf8Bytes(suffix))) + suffix;
  }
  return name;
}
