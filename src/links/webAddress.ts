import { engineText, readWebUrl } from './webUrl';

// What a web address means, as opposed to how it is spelled: its origin, and its normal form,
// both as the engine will read the address (see webUrl.ts).

/**
 * The origin of an http(s) address (`https://host[:port]`, the default port left out), as the
 * engine reports it for a page of that address. Null for any other address, for one the engine
 * would not load, for one whose host the app cannot judge, and for "null", the origin engines
 * report for a sandboxed or data: frame.
 */
export function originOf(url: string): string | null {
  const web = readWebUrl(url);
  if (!web || (web.scheme !== 'http' && web.scheme !== 'https')) return null;
  return web.origin;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const SPECIAL_SCHEMES = /^(?:https?|wss?|ftp)$/i;

/**
 * The address as the engine will request it, without the user information and the host's
 * trailing dot (neither changes which server answers). An address of another scheme (mailto:,
 * tel:) has its scheme in lower case and only the characters the engine drops taken out. Null
 * for a text without a scheme, and for a web address the app cannot read.
 */
export function normalisedUrl(url: string): string | null {
  const web = readWebUrl(url);
  if (web) {
    const host = web.host.endsWith('.') ? web.host.slice(0, -1) : web.host;
    const port = web.port === null ? '' : `:${web.port}`;
    return `${web.scheme}://${host}${port}${web.href.slice(web.origin.length)}`;
  }
  const text = engineText(url);
  const scheme = SCHEME.exec(text)?.[1];
  if (scheme === undefined || SPECIAL_SCHEMES.test(scheme)) return null;
  return scheme.toLowerCase() + text.slice(scheme.length);
}
