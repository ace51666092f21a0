import { escapeJsString } from './escape';

// The web view runs a script in whatever document is there when the script's turn comes, and the
// shop's page may have been replaced meanwhile by another site's (a link, a redirect). So every
// script the app injects opens with the same check of the document's origin against the shop's,
// reading only `location`, which no page can replace, before it touches anything a page could
// have planted.

/**
 * The first statement of an injected function body: it returns at once outside the shop's
 * origins. The origins are compared exactly, as the engine reports them (`location.origin`).
 */
export function originGuard(origins: readonly string[]): string {
  if (origins.length === 0) throw new Error('A page script needs the origins it may act on');
  const differs = origins.map((origin) => `location.origin !== '${escapeJsString(origin)}'`);
  return `if (${differs.join(' && ')}) return;`;
}
