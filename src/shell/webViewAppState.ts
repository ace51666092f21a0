import { handleBackGesture } from './backGesture';
import { appSettings, appShopOrigins } from './appSettings';
import type { WebViewPageHost } from '../page/customWebViewState';
import { WebViewPageHandle } from '../page/pageHandle';
import { INCOMING_LINK_LOG, incomingLinkVerdict } from '../links/incomingLinks';
import { PageState } from '../ui/store';
import type { LinkKind, Subscription } from '../platform/ports';
import type { AppServices } from '../page/services';

/** A renderer that dies again this soon after its page was put in gets no further page. */
export const RENDERER_RETRY_WINDOW_MICROS = 10_000_000;

/** Connected unless one of the links is "none"; an empty list counts as connected. */
export function isConnectedFrom(links: readonly LinkKind[]): boolean {
  return !links.includes('none');
}

/**
 * The main page's state: follows connectivity and decides between the web view page and the
 * no-internet page, and owns the back handler of the page frame.
 */
export class _WebViewAppState extends PageState {
  readonly _webViewKey = new WebViewPageHandle();
  _isConnected = true;
  _connectivitySubscription: Subscription | undefined;
  /** Looks for a photo the camera kept while Android had ended the app. */
  private _keptPhotosSubscription: Subscription | undefined;
  /** Counts the pages put in place of a live one; each value is a new page. */
  _pageGeneration = 0;
  /**
   * Where the next web view page opens; null for the home page. The first opens where the
   * shopper was, should Android have ended the app less than an hour ago.
   */
  _pageUrl: string | null;
  /**
   * A shop link another app handed over that no page has shown yet. It outlives a dropped
   * network link: the page made when the link returns opens it.
   */
  _linkUrl: string | null = null;
  private _linkSubscription: Subscription | undefined;
  /** Monotonic clock reading when the last page was put in place of one whose renderer died. */
  private _pageReplacedAt: number | null = null;

  protected readonly _services: AppServices;

  readonly _webViewHost: WebViewPageHost = {
    rendererGone: (url) => {
      const replacedAt = this._pageReplacedAt;
      const now = this._services.clock.nowMicros();
      // A page that kills its renderer every time must not become a loop of new pages.
      if (replacedAt !== null && now - replacedAt <= RENDERER_RETRY_WINDOW_MICROS) {
        this._services.log.log(
          'Web view renderer gone again within 10 s of its new page: showing the load-error screen',
        );
        return false;
      }
      this._replaceWebViewPage(url);
      return true;
    },
    replacePage: (url) => this._replaceWebViewPage(url),
    pageStarted: () => {
      this._linkUrl = null;
    },
  };

  constructor(services: AppServices) {
    super();
    this._services = services;
    this._pageUrl = services.lastPage.resumeUrl();
  }

  /** Runs when the main page is created, before its first drawing; not awaited. */
  initState(): void {
    // Read before the first drawing, so that a link that started the app is the first page.
    const launchUrl = this._services.links.takeLaunchUrl();
    if (launchUrl !== null) this._onIncomingLink(launchUrl);
    this._linkSubscription = this._services.links.onUrl((url) => this._onIncomingLink(url));
    void this._setupConnectivity();
    this._keptPhotosSubscription = this._services.keptPhotos.start();
  }

  /** Where the next web view page opens: a link waiting to be shown, else as `_pageUrl`. */
  get _nextPageUrl(): string | null {
    return this._linkUrl ?? this._pageUrl;
  }

  /**
   * A link another app handed over. A shop page opens in the live web view page; while there
   * is none (no network link, or the moment before a new page is drawn) the next page opens it.
   */
  _onIncomingLink(url: string): void {
    const verdict = incomingLinkVerdict(url, appShopOrigins(), appSettings().blockedUrlPrefixes);
    this._services.log.log(INCOMING_LINK_LOG[verdict](url));
    if (verdict !== 'open') return;
    const page = this._isConnected ? this._webViewKey.current : null;
    this._setState(() => {
      this._linkUrl = url;
    });
    page?.openUrl(url);
  }

  async _setupConnectivity(): Promise<void> {
    let links: readonly LinkKind[] | null = null;
    try {
      links = await this._services.connectivity.checkConnectivity();
    } catch (error) {
      // Keep counting as connected and follow the change events all the same: one failed
      // request must not stop the app from noticing a dropped link for the rest of the run.
      this._services.log.log(`Connectivity check failed: ${String(error)}`);
    }
    if (!this.mounted) return;
    if (links !== null) this._updateConnectionStatus(links);
    this._connectivitySubscription = this._services.connectivity.onConnectivityChanged((next) =>
      this._updateConnectionStatus(next),
    );
  }

  readonly _updateConnectionStatus = (links: readonly LinkKind[]): void => {
    this._setState(() => {
      this._isConnected = isConnectedFrom(links);
      // The page made when the link returns opens the home page afresh.
      if (!this._isConnected) {
        this._pageUrl = null;
        this._pageReplacedAt = null;
      }
    });
  };

  /** A new web view page, bound to the same handle, that opens `url`. */
  _replaceWebViewPage(url: string): void {
    const now = this._services.clock.nowMicros();
    this._setState(() => {
      this._pageGeneration += 1;
      this._pageUrl = url;
      this._pageReplacedAt = now;
    });
  }

  /**
   * Every back gesture that reaches the main page. `didPop` is true only for the notice that
   * follows a real removal of the page; the page frame refuses the removal and passes false.
   */
  _handleBack(didPop: boolean): Promise<void> {
    return handleBackGesture(didPop, this, this._services);
  }

  override dispose(): void {
    super.dispose();
    this._connectivitySubscription?.cancel();
    this._keptPhotosSubscription?.cancel();
    this._linkSubscription?.cancel();
  }
}
