import type { MonotonicClock } from '../core/ports';
import type {
  NavigationDecision,
  NavigationRequestInfo,
  WebViewController,
} from '../core/webViewPorts';
import {
  MAIN_FRAME_REQUEST,
  decideNavigation,
  ruleFor,
  startRuleAction,
  type NavigationPolicyContext,
} from './navigationPolicy';

/**
 * How long a refused load that went ahead anyway is matched to its late answer, whichever came
 * first. A load follows its late answer after the library's 250 ms wait and the network's time
 * to the page's first byte; an answer that comes after its load comes in the same busy stretch of
 * the JS thread.
 */
export const LATE_REFUSAL_WINDOW_MICROS = 10_000_000;

/** What the handler asks of the web view when it undoes a refused load. */
export type RefusedLoadUndo = Pick<WebViewController, 'stopLoading' | 'goBack'>;

const nothing = (): void => {};

/**
 * The page's navigation-request handler, and the guard behind its refusals.
 *
 * react-native-webview waits at most 250 ms for the answer to a navigation request and then
 * lets the load go ahead (RNCWebViewClient.shouldOverrideUrlLoading). While the JS thread is
 * busy, a tel:, tg: or trust-seal link tapped in the page would then end on the engine's error
 * page for an unknown scheme, or show the seal service's site in the page. So a main-frame load
 * the policy refuses that starts or fails anyway is stopped and undone with a step back, shows no
 * error screen, and the policy's action for it (the launcher, the seal viewer) runs exactly once
 * per request: with the answer, or with the load when that comes first.
 */
export class NavigationHandler {
  /** Refusals whose action ran with the answer. */
  private readonly answered = new TimedUrls();
  /** Refused loads that went ahead before their answer came; their action ran with the load. */
  private readonly wentAheadFirst = new TimedUrls();

  constructor(
    private readonly policy: NavigationPolicyContext,
    private readonly view: RefusedLoadUndo,
    private readonly clock: MonotonicClock,
  ) {}

  /** Answers the engine at once. Runs the policy's action unless the load already ran it. */
  onNavigationRequest(
    url: string,
    request: NavigationRequestInfo = MAIN_FRAME_REQUEST,
  ): NavigationDecision {
    const now = this.clock.nowMicros();
    if (this.wentAheadFirst.take(url, now)) {
      return decideNavigation(
        url,
        {
          ...this.policy,
          openTrustSeal: nothing,
          launchExternalUrl: nothing,
          askToLaunch: nothing,
        },
        request,
      );
    }
    const decision = decideNavigation(url, this.policy, request);
    if (decision === 'prevent') this.answered.add(url, now);
    return decision;
  }

  /**
   * A page event of the main frame. True when it belongs to a load the policy refuses that went
   * ahead anyway; the page then drops the event.
   */
  interceptLoad(url: string, event: 'started' | 'finished' | 'failed'): boolean {
    const rule = ruleFor(url, this.policy.blockedUrlPrefixes);
    if (rule.decision !== 'prevent') return false;
    // Such a load starts a page once or fails once (an unknown scheme, an unreachable host);
    // its finish adds nothing to either.
    if (event === 'finished') return true;
    this.policy.log.log(`Refused navigation went ahead, going back: ${url}`);
    this.view.stopLoading();
    this.view.goBack();
    const now = this.clock.nowMicros();
    if (!this.answered.take(url, now)) {
      // The load's event says neither frame nor gesture: it is taken as the main frame's,
      // untapped, so a page of another site gets the question rather than the app.
      startRuleAction(rule, url, this.policy, MAIN_FRAME_REQUEST);
      this.wentAheadFirst.add(url, now);
    }
    return true;
  }
}

/**
 * URLs, each as often as added, forgotten LATE_REFUSAL_WINDOW_MICROS after being added. Holds a
 * bounded number of URLs, the oldest going first: a page may refuse a stream of distinct
 * addresses (ad frames on a blocked host), and the answer must stay fast.
 */
class TimedUrls {
  private static readonly LIMIT = 64;
  private readonly times = new Map<string, number[]>();

  add(url: string, now: number): void {
    const times = this.times.get(url);
    if (times) {
      times.push(now);
      return;
    }
    if (this.times.size >= TimedUrls.LIMIT) {
      const oldest = this.times.keys().next();
      if (!oldest.done) this.times.delete(oldest.value);
    }
    this.times.set(url, [now]);
  }

  /** Removes one live entry for `url`; false when there is none. */
  take(url: string, now: number): boolean {
    const times = this.times.get(url);
    if (!times) return false;
    while (times.length > 0 && now - times[0]! > LATE_REFUSAL_WINDOW_MICROS) times.shift();
    const found = times.shift() !== undefined;
    if (times.length === 0) this.times.delete(url);
    return found;
  }
}
