import { ruleFor } from './navigationPolicy';
import type { ShopOrigins } from './shopOrigins';

/** What becomes of an address another app handed to this one. */
export type IncomingLinkVerdict = 'open' | 'foreign' | 'refused';

/**
 * Only the shop's own pages open from outside, and only those the page itself would follow: a
 * link to a blocked address (a log-out link sent round in a message) is refused like a tap on it.
 */
export function incomingLinkVerdict(
  url: string,
  shopOrigins: ShopOrigins,
  blockedUrlPrefixes: readonly string[],
): IncomingLinkVerdict {
  if (!shopOrigins.isShopUrl(url)) return 'foreign';
  return ruleFor(url, blockedUrlPrefixes).decision === 'navigate' ? 'open' : 'refused';
}

export const INCOMING_LINK_LOG: Readonly<Record<IncomingLinkVerdict, (url: string) => string>> = {
  open: (url) => `Incoming link: ${url}`,
  foreign: (url) => `Ignored an incoming link that is not the shop's: ${url}`,
  refused: (url) => `Ignored an incoming link the page would not open: ${url}`,
};
