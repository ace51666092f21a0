import { splitAuthority } from './uri';
import { normalisedUrl } from './webAddress';

interface NormalisedPrefix {
  form: string;
  /**
   * Finds the entry's host anywhere in a URL, in any case: an address whose text lacks it cannot
   * mean the entry, so the policy's common case (any other link) needs no parsing.
   */
  host: RegExp | null;
}

// Normal forms of each list of blocked prefixes, worked out once per list: the policy asks on
// every navigation, and a page may start many (ad frames, trackers).
const normalisedLists = new WeakMap<readonly string[], readonly NormalisedPrefix[]>();

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function normalisedPrefixes(prefixes: readonly string[]): readonly NormalisedPrefix[] {
  let normalised = normalisedLists.get(prefixes);
  if (!normalised) {
    // An entry with no normal form (not an address with a scheme) is held to its text alone.
    normalised = prefixes.flatMap((prefix) => {
      const form = normalisedUrl(prefix);
      if (form === null || form === '') return [];
      const host = splitAuthority(form)?.host;
      return [{ form, host: host ? new RegExp(escapeRegExp(host), 'i') : null }];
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
  const candidates = normalisedPrefixes(prefixes).filter(
    (prefix) => prefix.host === null || prefix.host.test(url),
  );
  if (candidates.length === 0) return false;
  const normalised = normalisedUrl(url);
  return normalised !== null && candidates.some((prefix) => normalised.startsWith(prefix.form));
}
