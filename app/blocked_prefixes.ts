import { normalisedUrl } from './web_address';

// Normal forms of each list of blocked prefixes, worked out once per list: the policy asks on
// every navigation, and a page may start many (ad frames, trackers).
const normalisedLists = new WeakMap<readonly string[], readonly string[]>();

function normalisedPrefixes(prefixes: readonly string[]): readonly string[] {
  let normalised = normalisedLists.get(prefixes);
  if (!normalised) {
    // An entry with no normal form (not an address with a host) is held to its text alone.
    normalised = prefixes.flatMap((prefix) => {
      const form = normalisedUrl(prefix);
      return form === null || form === '' ? [] : [form];
    });
    normalisedLists.set(prefixes, normalised);
  }
  return normalised;
}

/**
 * Whether the app refuses to open `url`: it begins with an entry as written, or it means what
 * an entry means, that is, its normal form begins with the entry's (so neither a trailing dot
 * of the host, user information, a default port nor capitals let a blocked address through).
 */
export function isBlockedUrl(url: string, prefixes: readonly string[]): boolean {
  if (prefixes.some((prefix) => url.startsWith(prefix))) return true;
  if (prefixes.length === 0) return false;
  const normalised = normalisedUrl(url);
  if (normalised === null) return false;
  return normalisedPrefixes(prefixes).some((prefix) => normalised.startsWith(prefix));
}
