import type { DebugLog } from '../core/ports';
import type { NavigationDecision, NavigationRequestInfo } from '../core/webViewPorts';
import {
  TRUST_SEAL_HOST,
  TELEGRAM_ALTERNATIVE_HOST_1,
  TELEGRAM_ALTERNATIVE_HOST_2,
  TELEGRAM_SHORT_LINK_HOST,
  WHATSAPP_API_HOST,
  WHATSAPP_SHORT_LINK_HOST,
} from './linkHosts';
import { isBlockedUrl } from './blockedPrefixes';

/** What a decision may set off, on the page that asked. Neither is waited for. */
export interface NavigationPolicyContext {
  log: DebugLog;
  /** Read afresh for every request: the shell may hand the page a new list on a redraw. */
  blockedUrlPrefixes: readonly string[];
  openTrustSeal(): void;
  /** Starts the external link launcher; it writes its first lines before this returns. */
  launchExternalUrl(url: string): void;
  /** Whether the page the main frame shows now is the shop's. */
  isShopPage(): boolean;
  /** Asks the shopper first, and starts the launcher on a yes. Not waited for. */
  askToLaunch(url: string): void;
}

type Action = 'showTrustSeal' | 'launchExternally' | 'none';

export interface Rule {
  test(url: string, blockedUrlPrefixes: readonly string[]): boolean;
  logLine?: (url: string) => string;
  action: Action;
  decision: NavigationDecision;
}

// Every test is a plain, case-sensitive text comparison on the URL exactly as the engine
// delivered it: no parsing, no decoding, so no URL can make a rule throw.
const contains =
  (text: string) =>
  (url: string): boolean =>
    url.includes(text);
const beginsWith =
  (prefix: string) =>
  (url: string): boolean =>
    url.startsWith(prefix);

const telegramLine = (url: string) => `Detected Telegram link: ${url}`;

const launch = (test: (url: string) => boolean, logLine?: (url: string) => string): Rule => ({
  test,
  logLine,
  action: 'launchExternally',
  decision: 'prevent',
});

const ALLOW: Rule = { test: () => true, action: 'none', decision: 'navigate' };

/** The rules in the order they are tried; the first whose test holds decides. */
export const NAVIGATION_RULES: readonly Rule[] = [
  {
    test: contains(TRUST_SEAL_HOST),
    logLine: (url) => `Intercepted enamad link: ${url}`,
    action: 'showTrustSeal',
    decision: 'prevent',
  },
  launch(beginsWith(`https://${WHATSAPP_SHORT_LINK_HOST}/`)),
  launch(beginsWith(`https://${WHATSAPP_API_HOST}/`)),
  launch(beginsWith('whatsapp://')),
  launch(beginsWith(`https://${TELEGRAM_SHORT_LINK_HOST}/`), telegramLine),
  launch(beginsWith(`http://${TELEGRAM_SHORT_LINK_HOST}/`), telegramLine),
  launch(beginsWith('tg://'), telegramLine),
  launch(beginsWith('telegram://'), telegramLine),
  launch(contains(`${TELEGRAM_ALTERNATIVE_HOST_1}/`), telegramLine),
  launch(contains(`${TELEGRAM_ALTERNATIVE_HOST_2}/`), telegramLine),
  launch(beginsWith('mailto:')),
  launch(beginsWith('tel:')),
  launch(beginsWith('sms:')),
  {
    // A blocked prefix never stops a link that an earlier rule hands elsewhere.
    test: (url, blockedUrlPrefixes) => isBlockedUrl(url, blockedUrlPrefixes),
    action: 'none',
    decision: 'prevent',
  },
  ALLOW,
];

/** The rule that decides `url`: the first whose test holds. Pure: logs nothing, starts nothing. */
export function ruleFor(url: string, blockedUrlPrefixes: readonly string[]): Rule {
  // The last rule always holds; the fallback only satisfies the type checker.
  return NAVIGATION_RULES.find((rule) => rule.test(url, blockedUrlPrefixes)) ?? ALLOW;
}

/**
 * A request the engine reports without saying which frame made it is the main frame's, as the
 * library itself claims for every request it reports unpatched.
 */
export const MAIN_FRAME_REQUEST: NavigationRequestInfo = {
  isForMainFrame: true,
  hasGesture: false,
};

/**
 * Ads and chat boxes of other sites live in frames of the shop's pages, and a link may lead the
 * whole page to another site: none of them may lend itself the shop's seal, and none may send
 * the shopper to another app unasked. A tap of the shopper's in the frame or page that asks (a
 * chat box's phone link) starts the app at once, as do the shop's own pages; without one the app
 * asks first, as a browser asks before an external protocol that no gesture started. A server's
 * redirect reaches the app before the page that asked for it is committed, so the page the app
 * last saw start may be the shop's while the redirect is another site's answer (a payment form
 * sent by script, a meta refresh): without a tap it is asked about as a foreign page's request.
 */
export function startRuleAction(
  rule: Rule,
  url: string,
  context: NavigationPolicyContext,
  request: NavigationRequestInfo = MAIN_FRAME_REQUEST,
): void {
  if (rule.action === 'showTrustSeal') {
    if (request.isForMainFrame) context.openTrustSeal();
    else context.log.log(`Trust seal refused for a frame: ${url}`);
  }
  if (rule.action !== 'launchExternally') return;
  const shopAsks = request.isForMainFrame && request.isRedirect !== true && context.isShopPage();
  if (request.hasGesture || shopAsks) {
    context.launchExternalUrl(url);
    return;
  }
  const asker = !request.isForMainFrame
    ? 'a frame'
    : request.isRedirect === true
      ? 'a redirect'
      : 'a page of another site';
  context.log.log(`Asking before a link of ${asker} without a tap: ${url}`);
  context.askToLaunch(url);
}

/**
 * Decides one navigation request, synchronously. The viewer or launcher it starts runs on by
 * itself; whatever becomes of it, the answer stays the one given here. Which frame asked changes
 * only what is set off, never the answer.
 */
export function decideNavigation(
  url: string,
  context: NavigationPolicyContext,
  request: NavigationRequestInfo = MAIN_FRAME_REQUEST,
): NavigationDecision {
  context.log.log(`Navigation request to: ${url}`);
  const rule = ruleFor(url, context.blockedUrlPrefixes);
  if (rule.logLine) context.log.log(rule.logLine(url));
  startRuleAction(rule, url, context, request);
  return rule.decision;
}
