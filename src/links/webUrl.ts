import { parseWebHost } from './webHost';

// A web address read as the engine reads it: the WHATWG URL standard's parser, for the schemes
// it treats as special (http, https, ws, wss, ftp), without a base. React Native's own URL is
// incomplete, and a maintained copy of the standard with its Unicode tables would cost the bundle
// more than the app's whole page code; so the parser is written out here and held to Node's (a
// WHATWG implementation) by a test over a corpus of tricky addresses.

export interface WebUrl {
  /** Lower-cased. */
  readonly scheme: string;
  /** As the engine shows it (see parseWebHost). */
  readonly host: string;
  /** Null for the scheme's default port. */
  readonly port: number | null;
  /** `scheme://host[:port]`, as `location.origin` reports it. */
  readonly origin: string;
  /** The whole address as the engine requests it, without any user information. */
  readonly href: string;
  /** Whether the address names user information ("user:password@"). */
  readonly hasCredentials: boolean;
}

const DEFAULT_PORTS: ReadonlyMap<string, number> = new Map([
  ['http', 80],
  ['https', 443],
  ['ws', 80],
  ['wss', 443],
  ['ftp', 21],
]);

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const OUTER_C0_OR_SPACE = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;

// What each part percent-encodes (besides C0 controls, DEL and every non-ASCII character).
const PATH_ENCODED = ' "<>^`{}';
const QUERY_ENCODED = ` "#'<>`;
const FRAGMENT_ENCODED = ' "<>`';

const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

function utf8Escapes(point: number): string {
  // A lone surrogate is no character: it is written as U+FFFD, as the engine writes it.
  const code = point >= 0xd800 && point <= 0xdfff ? 0xfffd : point;
  if (code < 0x800) return hex(0xc0 | (code >> 6)) + hex(0x80 | (code & 63));
  if (code < 0x10000) {
    return hex(0xe0 | (code >> 12)) + hex(0x80 | ((code >> 6) & 63)) + hex(0x80 | (code & 63));
  }
  return (
    hex(0xf0 | (code >> 18)) +
    hex(0x80 | ((code >> 12) & 63)) +
    hex(0x80 | ((code >> 6) & 63)) +
    hex(0x80 | (code & 63))
  );
}

// The same sets as patterns, for the common case of a part with nothing to encode.
const PATH_NEEDS = /[^\u0021\u0023-\u003b\u003d\u003f-\u005d\u005f\u0061-\u007a\u007c\u007e]/;
const QUERY_NEEDS = /[^\u0021\u0024-\u0026\u0028-\u003b\u003d\u003f-\u007e]/;
const FRAGMENT_NEEDS = /[^\u0021\u0023-\u003b\u003d\u003f-\u005f\u0061-\u007e]/;

function percentEncode(text: string, encoded: string, needs: RegExp): string {
  if (!needs.test(text)) return text;
  let output = '';
  for (const char of text) {
    const point = char.codePointAt(0)!;
    if (point < 0x20 || point === 0x7f) output += hex(point);
    else if (point > 0x7f) output += utf8Escapes(point);
    else output += encoded.includes(char) ? hex(point) : char;
  }
  return output;
}

const SINGLE_DOT = /^(?:\.|%2e)$/i;
const DOUBLE_DOT = /^(?:\.|%2e){2}$/i;

/** The path's segments with dot segments resolved, each percent-encoded. */
function pathOf(text: string): string {
  if (text === '') return '/';
  // The first slash (or backslash) opens the path; each further one ends a segment.
  const buffers = text.slice(1).split(/[/\\]/);
  const segments: string[] = [];
  buffers.forEach((buffer, index) => {
    const last = index === buffers.length - 1;
    if (DOUBLE_DOT.test(buffer)) {
      segments.pop();
      if (last) segments.push('');
    } else if (SINGLE_DOT.test(buffer)) {
      if (last) segments.push('');
    } else {
      segments.push(percentEncode(buffer, PATH_ENCODED, PATH_NEEDS));
    }
  });
  return `/${segments.join('/')}`;
}

/** The host and port of an authority; null when the engine refuses them. */
function hostAndPort(text: string, scheme: string): { host: string; port: number | null } | null {
  let colon = -1;
  let inBrackets = false;
  for (let index = 0; index < text.length && colon < 0; index++) {
    if (text[index] === '[') inBrackets = true;
    else if (text[index] === ']') inBrackets = false;
    else if (text[index] === ':' && !inBrackets) colon = index;
  }
  const hostText = colon < 0 ? text : text.slice(0, colon);
  const portText = colon < 0 ? '' : text.slice(colon + 1);
  if (hostText === '' || !/^[0-9]*$/.test(portText)) return null;
  const host = parseWebHost(hostText);
  const number = portText === '' ? null : Number(portText);
  if (host === null || (number !== null && number > 65535)) return null;
  return { host, port: number === DEFAULT_PORTS.get(scheme) ? null : number };
}

/** The text as the engine keeps it before any scheme's own rules: outer spaces, tabs, newlines gone. */
export function engineText(input: string): string {
  return input.replace(OUTER_C0_OR_SPACE, '').replace(TAB_OR_NEWLINE, '');
}

/**
 * Reads an absolute address of a special scheme as the engine does; null for any other scheme,
 * for an address the engine refuses, and for one whose host the app cannot judge.
 */
export function readWebUrl(input: string): WebUrl | null {
  const text = engineText(input);
  const schemeMatch = SCHEME.exec(text);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1]!.toLowerCase();
  if (!DEFAULT_PORTS.has(scheme)) return null;
  // Any run of slashes and backslashes leads to the authority.
  const afterScheme = text.slice(schemeMatch[0].length).replace(/^[/\\]*/, '');
  const authorityEnd = afterScheme.search(/[/\\?#]/);
  const authority = authorityEnd < 0 ? afterScheme : afterScheme.slice(0, authorityEnd);
  const rest = afterScheme.slice(authority.length);
  // The last "@" ends the user information.
  const at = authority.lastIndexOf('@');
  const server = hostAndPort(authority.slice(at + 1), scheme);
  if (server === null) return null;

  const hash = rest.indexOf('#');
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const path = pathOf(question < 0 ? beforeHash : beforeHash.slice(0, question));
  const query =
    question < 0
      ? ''
      : `?${percentEncode(beforeHash.slice(question + 1), QUERY_ENCODED, QUERY_NEEDS)}`;
  const fragment =
    hash < 0 ? '' : `#${percentEncode(rest.slice(hash + 1), FRAGMENT_ENCODED, FRAGMENT_NEEDS)}`;

  const origin = `${scheme}://${server.host}${server.port === null ? '' : `:${server.port}`}`;
  return {
    scheme,
    host: server.host,
    port: server.port,
    origin,
    href: `${origin}${path}${query}${fragment}`,
    hasCredentials: at >= 0,
  };
}
