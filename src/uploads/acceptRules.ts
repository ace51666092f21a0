import type { UploadSource } from './ports';
import type { FileInputTap } from './fileInputMessage';
import { typeOfExtension } from './mimeType';

// How a file input's own attributes shape the choice, as a browser would: `accept` narrows what
// the chooser offers and whether the camera makes sense at all, `capture` goes straight to the
// camera, `multiple` lets several files be chosen. A file that does not match `accept` is still
// delivered, as a browser does: the attribute is a hint to the chooser, not a filter.

/** Everything the system chooser may offer. */
export const ANY_TYPE = '*/*';

const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/;

interface AcceptToken {
  /** The type offered for the token: a MIME type, a wildcard, or every file. */
  type: string;
  /** Whether the token names what a photo is. */
  image: boolean;
}

function acceptTokens(accept: string): AcceptToken[] {
  const tokens: AcceptToken[] = [];
  for (const raw of accept.split(',')) {
    const token = raw.trim().toLowerCase();
    if (token.startsWith('.') && token.length > 1) {
      // An extension with no known type cannot be offered by type: then every file is.
      const type = typeOfExtension(token.slice(1));
      tokens.push({ type: type ?? ANY_TYPE, image: type?.startsWith('image/') ?? false });
    } else if (token === ANY_TYPE || MEDIA_TYPE.test(token)) {
      tokens.push({ type: token, image: token === ANY_TYPE || token.startsWith('image/') });
    }
  }
  return tokens;
}

/** Whether a photo can be what the input asks for: no accept list, or one that admits images. */
export function admitsImages(accept: string): boolean {
  const tokens = acceptTokens(accept);
  return tokens.length === 0 || tokens.some((token) => token.image);
}

/** The types handed to the system chooser: what `accept` names, or everything. */
export function chooserTypes(accept: string): string[] {
  const types = [...new Set(acceptTokens(accept).map((token) => token.type))];
  return types.length === 0 || types.includes(ANY_TYPE) ? [ANY_TYPE] : types;
}

/**
 * The sources worth offering for a tap, in the dialog's order. One source means no dialog: the
 * app goes straight to it.
 */
export function sourcesFor(tap: FileInputTap): UploadSource[] {
  if (!admitsImages(tap.accept)) return ['file'];
  if (tap.capture !== null) return ['camera'];
  return ['camera', 'file'];
}
