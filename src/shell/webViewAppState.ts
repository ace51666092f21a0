import type { ShopPageHost } from '../page/shopPageConfig';
import { ShopPageHandle } from '../page/shopPageHandle';
import { INCOMING_LINK_LOG, incomingLinkVerdict } from '../links/incomingLinks';
import { Store } from '../ui/store';
import type { LinkKind } from '../page/ports';
import type { Subscription } from '../core/ports';
import type { AppServices } from '../page/services';
import { appSettings, appShopOrigins } from './appSettings';
import { handleBackGesture } from './backGesture';

/** A renderer that dies again this soon after its page was put in gets no further page. */
export const RENDERER_RETRY_WINDOW_MICROS = 10_000_000;

/** Connected unless a link is "none", also with no links at all. Exported for its table. */
export function isConnectedFrom(links: readonly LinkKind[]): boolean {
  return !links.includes('none');
}

/**
 * The main page's state: follows connectivity and decides between the web view page and the
 * no-internet page, and owns the back handler of the page frame.
 */
export class WebViewAppState extends Store {
  readonly pageHandle = new ShopPageHandle();
  private connected = true;
  private connectivitySubscription: Subscription | undefined;
  /** Looks for a photo the camera kept while Android had ended the app. */
  private keptPhotosSubscription: Subscription | undefined;
  /** Keeps the last page again each time the app leaves the screen. */
  private lastPageSubscription: Subscription | undefined;
  /** Counts the pages put in place of a live one; each value is a new page. */
  private generation = 0;
  /**
   * Where the next web view page opens; null for the home page. The first opens where the
   * shopper was, should Android have ended the app less than an hour ago.
   */
  private pageUrl: string | null;
  /**
   * A shop link another app handed over that no page has shown yet. It outlives a dropped
   * network link: the page made when the link returns opens it.
   */
  private linkUrl: string | null = null;
  private linkSubscription: Subscription | undefined;
  /** Monotonic clock reading when the last page was put in place of one whose renderer died. */
  private pageReplacedAt: number | null = null;

  private readonly services: AppServices;

  readonly pageHost: ShopPageHost = {
    rendererGone: (url) => {
      const replacedAt = this.pageReplacedAt;
      const now = this.services.clock.nowMicros();
      // A page that kills its renderer every time must not become a loop of new pages.
      if (replacedAt !== null && now - replacedAt <= RENDERER_RETRY_WINDOW_MICROS) {
        this.services.log.log(
          'Web view renderer gone again within 10 s of its new page: showing the load-error screen',
        );
        return false;
      }
      this.replaceWebViewPage(url);
      return true;
    },
    replacePage: (url) => this.replaceWebViewPage(url),
    pageStarted: () => {
      this.linkUrl = null;
    },
  };

  constructor(services: AppServices) {
    super();
    this.services = services;
    this.pageUrl = services.lastPage.resumeUrl();
  }

  /** Whether the device has a network link: the web view page shows, else the no-internet page. */
  get isConnected(): boolean {
    return this.connected;
  }

  /** The key of the web view page: a new value is a new page, with a fresh web view and history. */
  get pageGeneration(): number {
    return this.generation;
  }

  /** Runs when the main page is created, before its first drawing; not awaited. */
  start(): void {
    // Read before the first drawing, so that a link that started the app is the first page.
    const launchUrl = this.services.links.takeLaunchUrl();
    if (launchUrl !== null) this.onIncomingLink(launchUrl);
    this.linkSubscription = this.services.links.onUrl((url) => this.onIncomingLink(url));
    void this.followConnectivity();
    this.keptPhotosSubscription = this.services.keptPhotos.start();
    this.lastPageSubscription = this.services.lastPage.start();
  }

  /** Where the next web view page opens: a link waiting to be shown, else where the last page was (or the home page). */
  get nextPageUrl(): string | null {
    return this.linkUrl ?? this.pageUrl;
  }

  /**
   * A link another app handed over. A shop page opens in the live web view page; while there
   * is none (no network link, or the moment before a new page is drawn) the next page opens it.
   */
  private onIncomingLink(url: string): void {
    const verdict = incomingLinkVerdict(url, appShopOrigins(), appSettings().blockedUrlPrefixes);
    this.services.log.log(INCOMING_LINK_LOG[verdict](url));
    if (verdict !== 'open') return;
    const page = this.isConnected ? this.pageHandle.current : null;
    this.change(() => {
      this.linkUrl = url;
    });
    page?.openUrl(url);
  }

  private async followConnectivity(): Promise<void> {
    let links: readonly LinkKind[] | null = null;
    try {
      links = await this.services.connectivity.checkConnectivity();
    } catch (error) {
      // Keep counting as connected and follow the change events all the same: one failed
      // request must not stop the app from noticing a dropped link for the rest of the run.
      this.services.log.log(`Connectivity check failed: ${String(error)}`);
    }
    if (!this.mounted) return;
    if (links !== null) this.updateConnectionStatus(links);
    this.connectivitySubscription = this.services.connectivity.onConnectivityChanged((next) =>
      this.updateConnectionStatus(next),
    );
  }

  /** Takes a connectivity answer: the first check's, then every change's. */
  private updateConnectionStatus(links: readonly LinkKind[]): void {
    this.change(() => {
      this.connected = isConnectedFrom(links);
      // The page made when the link returns opens the home page afresh.
      if (!this.connected) {
        this.pageUrl = null;
        this.pageReplacedAt = null;
      }
    });
  }

  /** A new web view page, bound to the same handle, that opens `url`. */
  private replaceWebViewPage(url: string): void {
    const now = this.services.clock.nowMicros();
    this.change(() => {
      this.generation += 1;
      this.pageUrl = url;
      this.pageReplacedAt = now;
    });
  }

  /**
   * Every back gesture that reaches the main page. `didPop` is true only for the notice that
   * follows a real removal of the page; the page frame refuses the removal and passes false.
   */
  handleBack(didPop: boolean): Promise<void> {
    return handleBackGesture(didPop, this, this.services);
  }

  override dispose(): void {
    super.dispose();
    this.connectivitySubscription?.cancel();
    this.keptPhotosSubscription?.cancel();
    this.lastPageSubscription?.cancel();
    this.linkSubscription?.cancel();
  }
}
