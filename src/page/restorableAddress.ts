import { isBlockedUrl } from '../links/blockedPrefixes';

// The kept page reopens by GET, so an address whose GET does something (WooCommerce's cart and
// order actions, a logout, any WordPress action link) would do it again at every restore.

/** WooCommerce query keys whose GET changes the cart or makes an order. */
const ACTING_KEYS = new Set(['add-to-cart', 'remove_item', 'undo_item', 'order_again']);
/** WordPress's mark of an action link. */
const NONCE_KEY = '_wpnonce';

/**
 * A query key as PHP names it in `$_GET`: percent-decoded, a `[..]` suffix made an array of the
 * name before it, and spaces and dots turned into underscores.
 */
function phpKey(raw: string): string | null {
  let key: string;
  try {
    key = decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
  const bracket = key.indexOf('[');
  if (bracket > 0) key = key.slice(0, bracket);
  return key.replace(/^ +/, '').replace(/[ .]/g, '_');
}

function decodedValue(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The query of an address as PHP reads it: later values of a key win, as in `$_GET`. */
function queryOf(url: string): Map<string, string> | null {
  const withoutFragment = url.split('#', 1)[0]!;
  const start = withoutFragment.indexOf('?');
  const query = new Map<string, string>();
  if (start < 0) return query;
  for (const pair of withoutFragment.slice(start + 1).split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = phpKey(equals < 0 ? pair : pair.slice(0, equals));
    // A key the server may read differently from here: better not to reopen the address.
    if (key === null) return null;
    query.set(key, equals < 0 ? '' : decodedValue(pair.slice(equals + 1)));
  }
  return query;
}

/**
 * Whether a shop address can be opened again at a later start without acting: not one of the
 * shop's blocked addresses, no cart or order action, no logout, and no nonce-bearing action
 * link unless it opens an editor (`action=edit`, such as the Dokan product editor a vendor comes
 * back to from the camera).
 */
export function isRestorableAddress(url: string, blockedPrefixes: readonly string[]): boolean {
  if (isBlockedUrl(url, blockedPrefixes)) return false;
  const query = queryOf(url);
  if (query === null) return false;
  for (const key of query.keys()) if (ACTING_KEYS.has(key)) return false;
  const action = query.get('action');
  if (action?.toLowerCase() === 'logout') return false;
  if (query.has(NONCE_KEY) && action !== 'edit') return false;
  return true;
}
