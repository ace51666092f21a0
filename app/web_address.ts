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

/**
 * The address as it is meant: scheme and host in lower case, the host's trailing dot, the user
 * information and the scheme's default port left out; path, query and fragment as written. Null
 * for an address without an authority (mailto:, tel:) or one that cannot be split.
 */
export function normalisedUrl(url: string): string | null {
  const uri = splitAuthority(url);
  if (!uri) return null;
  const host = uri.host.endsWith('.') ? uri.host.slice(0, -1) : uri.host;
  return `${uri.scheme}://${host}${portText(uri.scheme, uri.port)}${uri.rest}`;
}
