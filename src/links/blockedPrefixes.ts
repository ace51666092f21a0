import { normalisedUrl } from './webAddress';
import { engineText, readWebUrl } from './webUrl';

const WEB_SCHEME = /^(?:https?|wss?|ftp):/i;

interface NormalisedPrefix {
  form: string;
  /** The entry's host, for an address the app cannot read (see isBlockedUrl). */
  host: string | null;
}

// Normal forms of each list of blocked prefixes, worked out once per list: the policy asks on
// every navigation, and a page may start many (ad frames, trackers).
const normalisedLists = new WeakMap<readonly string[], readonly NormalisedPrefix[]>();

function normalisedPrefixes(prefixes: readonly string[]): readonly NormalisedPrefix[] {
  let normalised = normalisedLists.get(prefixes);
  if (!normalised) {
    // An entry with no normal form (not an address with a scheme) is held to its text alone.
    normalised = prefixes.flatMap((prefix) => {
      const form = normalisedUrl(prefix);
      if (form === null || form === '') return [];
      return [{ form, host: readWebUrl(prefix)?.host ?? null }];
    });
    normalisedLists.set(prefixes, normalised);
  }
  return normalised;
}

function decoded(url: string): string {
  try {
    return decodeURIComponent(url).toLowerCase();
  } catch {
    return url.toLowerCase();
  }
}

/**
 * Whether the app refuses to open `url`: it begins with an entry as written, or the address the
 * engine will request begins with the one an entry names (so neither tabs, backslashes, dot
 * segments, escapes, capitals, a default port, user information nor a trailing dot of the host
 * let a blocked address through). A web address the app cannot read is refused when it mentions
 * an entry's host at all: the app cannot tell what the engine makes of it.
 */
export function isBlockedUrl(url: string, prefixes: readonly string[]): boolean {
  if (prefixes.some((prefix) => url.startsWith(prefix))) return true;
  const entries = normalisedPrefixes(prefixes);
  if (entries.length === 0) return false;
  const normalised = normalisedUrl(url);
  if (normalised !== null) return entries.some((entry) => normalised.startsWith(entry.form));
  if (!WEB_SCHEME.test(engineText(url))) return false;
  const text = decoded(url);
  return entries.some((entry) => entry.host !== null && text.includes(entry.host));
}
