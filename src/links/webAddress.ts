import { splitAuthority } from './uri';

// What a web address means, as opposed to how it is spelled: its origin, and its normal form.

const DEFAULT_PORTS: ReadonlyMap<string, number> = new Map([
  ['http', 80],
  ['https', 443],
  ['ws', 80],
  ['wss', 443],
  ['ftp', 21],
]);

const portText = (scheme: string, port: number | undefined) =>
  port === undefined || port === DEFAULT_PORTS.get(scheme) ? '' : `:${port}`;

/**
 * The origin of an http(s) address (`https://host[:port]`, the default port left out), as a
 * browser compares origins: scheme and host in lower case, nothing else changed. Null for any
 * other address, and for "null", the origin engines report for a sandboxed or data: frame.
 */
export function originOf(url: string): string | null {
  const uri = splitAuthority(url);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.host === '') return null;
  return `${uri.scheme}://${uri.host}${portText(uri.scheme, uri.port)}`;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The address as it is meant: scheme and host in lower case, the host's trailing dot, the user
 * information and the scheme's default port left out; path, query and fragment as written. An
 * address without an authority (mailto:, tel:) has its scheme in lower case and nothing else
 * changed. Null for a text that has no scheme, or an authority that cannot be read.
 */
export function normalisedUrl(url: string): string | null {
  const uri = splitAuthority(url);
  if (uri) {
    const host = uri.host.endsWith('.') ? uri.host.slice(0, -1) : uri.host;
    return `${uri.scheme}://${host}${portText(uri.scheme, uri.port)}${uri.rest}`;
  }
  const scheme = SCHEME.exec(url)?.[0];
  if (scheme === undefined || url.startsWith('//', scheme.length)) return null;
  return scheme.toLowerCase() + url.slice(scheme.length);
}
