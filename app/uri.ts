import { parse } from 'fast-uri';

/** A text read with the generic URI syntax of RFC 3986. */
export interface ParsedUri {
  /**
   * The URI's text as it goes to the platform: the text given, with every character that a URI
   * may not hold (spaces, non-ASCII letters, quotes, …) percent-encoded as UTF-8.
   */
  readonly text: string;
  /** Lower-cased; undefined for a relative reference. */
  readonly scheme: string | undefined;
  /** Lower-cased; undefined when the text has no authority. */
  readonly host: string | undefined;
  /** The path alone, without query or fragment, still percent-encoded. */
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

export class UriSyntaxError extends Error {
  override name = 'UriSyntaxError';
}

// Unreserved, reserved and "%" (whose escapes fast-uri checks). Anything else is encoded rather
// than refused: web pages put raw spaces in tel: links and Persian text in mailto: subjects.
const NOT_URI_CHARACTERS = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/gu;

// A scheme name fast-uri has no handler for, so every text is read by the generic syntax alone:
// its mailto: handler would re-read the path as addresses, and its http: handler hands some
// hosts to `URL`, which React Native only partly implements.
const GENERIC = { scheme: 'x-generic-rfc3986' };

// RFC 3986, appendix B: splits a valid URI reference into its components exactly as written
// (fast-uri decodes escapes of unreserved characters in the path, e.g. "%41" to "A").
const COMPONENTS = /^(?:[^:/?#]+:)?(?:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/** Parses a text as a URI reference; throws `UriSyntaxError` for a text that is none. */
export function parseUri(input: string): ParsedUri {
  let text: string;
  try {
    text = input.replace(NOT_URI_CHARACTERS, (run) => encodeURIComponent(run));
  } catch {
    // encodeURIComponent refuses lone surrogates: the text is not even well-formed Unicode.
    throw new UriSyntaxError(`Not a valid URI: ${input}`);
  }
  const parsed = parse(text, GENERIC);
  const components = COMPONENTS.exec(text);
  if (parsed.error || !components) {
    throw new UriSyntaxError(`${parsed.error ?? 'URI can not be parsed.'} ${input}`);
  }
  return {
    text,
    scheme: parsed.scheme,
    host: parsed.host,
    path: components[1] ?? '',
    query: components[2],
    fragment: components[3],
  };
}

/** A URI with an authority (`scheme://…`), split as written. */
export interface AuthorityUri {
  /** Lower-cased. */
  readonly scheme: string;
  /** As written; undefined when the authority has none. */
  readonly userinfo: string | undefined;
  /** Lower-cased; an IPv6 address keeps its brackets. Empty for `file:///…`. */
  readonly host: string;
  /** Undefined when the authority names none (an empty port too). */
  readonly port: number | undefined;
  /** Path, query and fragment, exactly as written. */
  readonly rest: string;
}

// Scheme "://" authority, then the rest (RFC 3986). The authority may hold only the characters
// RFC 3986 allows there: browsers read anything else (a backslash, a space, a tab) by rules of
// their own, so such a text is refused rather than guessed at.
const AUTHORITY_URI = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([A-Za-z0-9\-._~!$&'()*+,;=:@%[\]]*)(.*)$/s;
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::([0-9]*))?$/;
const MAX_PORT = 65535;

/** Splits a URI that has an authority; null for one without (mailto:, tel:) or a malformed one. */
export function splitAuthority(text: string): AuthorityUri | null {
  const uri = AUTHORITY_URI.exec(text);
  if (!uri) return null;
  const [, scheme = '', authority = '', rest = ''] = uri;
  if (rest !== '' && !'/?#'.includes(rest[0]!)) return null;
  // Browsers take the last "@" as the end of the user information, as RFC 3986 allows none in it.
  const at = authority.lastIndexOf('@');
  const hostAndPort = HOST_AND_PORT.exec(authority.slice(at + 1));
  if (!hostAndPort) return null;
  const [, host = '', digits] = hostAndPort;
  const port = digits ? Number(digits) : undefined;
  if (port !== undefined && port > MAX_PORT) return null;
  return {
    scheme: scheme.toLowerCase(),
    userinfo: at >= 0 ? authority.slice(0, at) : undefined,
    host: host.toLowerCase(),
    port,
    rest,
  };
}
