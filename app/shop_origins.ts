import { parseUri } from './uri';

// TEMPORARY stand-in for the shop's origins: the home address's origin alone (scheme, host and
// port; the build holds the home address to https). To be replaced by the one shared answer to
// "is this URL the shop's" once the shop configuration lists the shop's further origins.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

function webOriginOf(url: string): string | null {
  try {
    const { scheme, host, port } = parseUri(url);
    if (scheme === undefined || !(scheme in DEFAULT_PORTS) || !host) return null;
    const shown = port === undefined || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
    return `${scheme}://${host}${shown}`;
  } catch {
    return null;
  }
}

/** True when `url` is on the shop's origin. */
export function isShopUrl(url: string, homeUrl: string): boolean {
  const origin = webOriginOf(url);
  return origin !== null && origin === webOriginOf(homeUrl);
}
