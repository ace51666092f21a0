import { TYPES_BY_EXTENSION } from '../uploads/mimeType';

// The name a download gets in the Downloads folder: the page's own where it gives one, made safe
// for Android's file systems; else a plain name with the extension of the file's type.

const FALLBACK_STEM = 'download';
const MAX_NAME_LENGTH = 120;
// Path separators, the characters FAT and Windows refuse, and every control character.
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

const EXTENSION_BY_TYPE: ReadonlyMap<string, string> = new Map(
  [...TYPES_BY_EXTENSION].reverse().map(([extension, type]) => [type, extension]),
);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

/** `type` is the file's MIME type as the page made it, parameters (`;charset=…`) and all. */
export function downloadFileName(given: string, type: string): string {
  let name = given
    .replace(UNSAFE, '_')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const known = EXTENSION_BY_TYPE.get(type.split(';', 1)[0]!.trim().toLowerCase());
  if (name === '' || /^_+$/.test(name)) name = FALLBACK_STEM;
  if (known && extensionOf(name) === '') name = `${name}.${known}`;
  if (name.length > MAX_NAME_LENGTH) {
    const extension = extensionOf(name);
    const keep = MAX_NAME_LENGTH - (extension ? extension.length + 1 : 0);
    name = extension ? `${name.slice(0, keep)}.${extension}` : name.slice(0, keep);
  }
  return name;
}
