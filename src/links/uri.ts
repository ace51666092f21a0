// URI references read by the generic syntax of RFC 3986, written out here rather than taken from a
// parser package: the app needs a yes or no on the syntax, the scheme and the host, and a package
// that reads every scheme's own syntax costs the bundle about 40 KB (see "Size" in the README).

/** A text read with the generic URI syntax of RFC 3986. */
export interface ParsedUri {
  /**
   * The URI's text as it goes to the platform: the text given, with every character that a URI
   * may not hold (spaces, non-ASCII letters, quotes, …) percent-encoded as UTF-8.
   */
  readonly text: string;
  /** Lower-cased; undefined for a relative reference. */
  readonly scheme: string | undefined;
  /**
   * Lower-cased, with escapes of unreserved characters decoded (`T%2Eme` is `t.me`); undefined
   * when the text has no authority.
   */
  readonly host: string | undefined;
  /** The path alone, without query or fragment, still percent-encoded. */
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

export class UriSyntaxError extends Error {
  override name = 'UriSyntaxError';
}

// Unreserved, reserved and "%" (whose escapes are checked). Anything else is encoded rather than
// refused: web pages put raw spaces in tel: links and Persian text in mailto: subjects.
const NOT_URI_CHARACTERS = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/gu;

// The components: scheme, userinfo, host, port, path, query, fragment. As in RFC 3986's appendix
// B, every text splits; what is no URI reference shows in the checks below. Brackets in a path or
// query (PHP's `a[]=1`) and a second "#" in a fragment are let through, as browsers let them.
const COMPONENTS =
  /^(?:([^#/:?]+):)?(?:\/\/(?:([^#/?@]*)@)?(\[[^#/?\]]+\]|[^#/:?]*)(?::(\d*))?)?([^#?]*)(?:\?([^#]*))?(?:#(.*))?$/s;

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
// Escapes of unreserved characters (ALPHA, DIGIT, "-", ".", "_", "~"), which a host may decode.
const UNRESERVED_ESCAPE = /%(2[DEde]|3\d|[46][1-9A-Fa-f]|[57][0-9Aa]|5[Ff]|7[Ee])/g;

// IP-literal (section 3.2.2): an IPv6 address, optionally with a zone (RFC 6874), or IPvFuture.
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = `(?:${OCTET}\\.){3}${OCTET}`;
const H16 = '[0-9A-Fa-f]{1,4}';
const LS32 = `(?:${H16}:${H16}|${IPV4})`;
const IPV6 = [
  `(?:${H16}:){6}${LS32}`,
  `::(?:${H16}:){5}${LS32}`,
  `(?:${H16})?::(?:${H16}:){4}${LS32}`,
  `(?:(?:${H16}:){0,1}${H16})?::(?:${H16}:){3}${LS32}`,
  `(?:(?:${H16}:){0,2}${H16})?::(?:${H16}:){2}${LS32}`,
  `(?:(?:${H16}:){0,3}${H16})?::${H16}:${LS32}`,
  `(?:(?:${H16}:){0,4}${H16})?::${LS32}`,
  `(?:(?:${H16}:){0,5}${H16})?::${H16}`,
  `(?:(?:${H16}:){0,6}${H16})?::`,
].join('|');
const ZONE = '(?:%25(?:[A-Za-z0-9\\-._~]|%[0-9A-Fa-f]{2})+)?';
const IP_LITERAL = new RegExp(
  `^\\[(?:(?:${IPV6})${ZONE}|[vV][0-9A-Fa-f]+\\.[A-Za-z0-9\\-._~!$&'()*+,;=:]+)\\]$`,
);

const MAX_PORT = 65535;

interface Components {
  scheme: string | undefined;
  userinfo: string | undefined;
  host: string | undefined;
  port: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

/** Why the components are no URI reference; null when they are one. */
function syntaxError(parts: Components): string | null {
  const { scheme, userinfo, host, port, path, query, fragment } = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return 'URI scheme is malformed.';
  const literal = host !== undefined && host.startsWith('[') && host.endsWith(']');
  const escaped = [userinfo, literal ? undefined : host, path, query, fragment];
  if (escaped.some((part) => part !== undefined && BAD_ESCAPE.test(part))) {
    return 'URI contains malformed percent-encoding.';
  }
  if (host !== undefined && path !== '' && !path.startsWith('/')) {
    return 'URI path must start with "/" when authority is present.';
  }
  if (port !== undefined && port !== '' && Number(port) > MAX_PORT) return 'URI port is malformed.';
  if (host !== undefined && /[[\]]/.test(host) && !IP_LITERAL.test(host)) {
    return 'URI host is malformed.';
  }
  return null;
}

/**
 * The host as `ParsedUri.host` gives it: an IP literal without its brackets, a name with its
 * unreserved escapes decoded (and an "@" that is no delimiter escaped).
 */
function normalHost(host: string): string {
  if (host.startsWith('[') && host.endsWith(']')) {
    const inner = host.slice(1, -1).toLowerCase();
    return inner.startsWith('v') ? host.toLowerCase() : inner.replace('%25', '%');
  }
  return host
    .replace(UNRESERVED_ESCAPE, (sequence, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .toLowerCase()
    .replace(/%[0-9a-f]{2}/g, (escape) => escape.toUpperCase())
    .replace(/@/g, '%40');
}

/** Parses a text as a URI reference; throws `UriSyntaxError` for a text that is none. */
export function parseUri(input: string): ParsedUri {
  let text: string;
  try {
    text = input.replace(NOT_URI_CHARACTERS, (run) => encodeURIComponent(run));
  } catch {
    // encodeURIComponent refuses lone surrogates: the text is not even well-formed Unicode.
    throw new UriSyntaxError(`Not a valid URI: ${input}`);
  }
  const [, scheme, userinfo, host, port, path = '', query, fragment] = COMPONENTS.exec(text)!;
  const parts = { scheme, userinfo, host, port, path, query, fragment };
  const error = syntaxError(parts);
  if (error !== null) throw new UriSyntaxError(`${error} ${input}`);
  return {
    text,
    scheme: scheme?.toLowerCase(),
    host: host === undefined ? undefined : normalHost(host),
    path,
    query,
    fragment,
  };
}
