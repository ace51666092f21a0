import { Store } from '../ui/store';
import type { DebugLog } from '../core/ports';
import type { WebResourceError, WebViewController } from '../core/webViewPorts';
import type { NavigationHandler } from '../links/navigationHandler';
import { documentStartScript } from '../page-scripts';
import type { AppServices } from './services';
import { PageLoadProgress } from './pageLoadProgress';
import { handOffCleartextPage, isCleartextRefusal } from './pageLoadFailure';
import { willPop } from './backNavigation';
import { PageBridges } from './pageBridges';
import { addPageChannel } from './pageChannel';
import { PageLinks } from './pageLinks';
import { PageScriptInjector } from './pageScriptInjector';
import { RendererRecovery } from './rendererRecovery';
import type { ShopPageConfig, ShopScope } from './shopPageConfig';
import { TrustSeal } from './trustSeal';

/**
 * The state of the web view page: owns the one web view controller, follows its page events and
 * switches between the web view and the load-error screen.
 */
export class ShopPage extends Store {
  /** The configuration the shell gave last; it may hand over a new one on a redraw. */
  private config: ShopPageConfig;
  private readonly services: AppServices;
  private webView!: WebViewController;
  /** Monotonic clock reading of the last exit hint; written by the back navigation (`willPop`). */
  exitHintShownAt: number | null = null;
  private showingError = false;
  private currentInputId = '';
  private readonly trustSeal: TrustSeal;
  /**
   * The address whose load failed under the error screen. Retry loads it afresh by GET: Android
   * does not send a failed form again on reload, and would show its own error page instead.
   */
  private failedUrl: string | null = null;
  private readonly recovery = new RendererRecovery(() => this.config);
  /** The address of the page the web view shows: the latest to start, the first until then. */
  private currentPageUrl = '';
  /** The page-load bar's state. */
  readonly loadProgress: PageLoadProgress;
  /** The features the page's channel serves; made with the controller. */
  private bridges!: PageBridges;
  /** Runs the page's scripts; made with the controller. */
  private scripts!: PageScriptInjector;
  private readonly links: PageLinks;
  private navigation!: NavigationHandler;

  constructor(config: ShopPageConfig, services: AppServices) {
    super();
    this.config = config;
    this.services = services;
    this.loadProgress = new PageLoadProgress(services.timer);
    this.links = new PageLinks(services);
    this.trustSeal = new TrustSeal(services, (url) => this.isShopUrl(url));
  }

  /** The page's one web view controller, made in `start`. */
  get controller(): WebViewController {
    return this.webView;
  }

  /** The load-error screen is up, over the web view (or in place of a dead one). */
  get hasError(): boolean {
    return this.showingError;
  }

  /** The web view's renderer died: nothing shows or runs in it any more. */
  get rendererGone(): boolean {
    return this.recovery.gone;
  }

  /** Takes the configuration of a redraw; the first URL is only read once, in `start`. */
  update(config: ShopPageConfig): void {
    this.config = config;
  }

  private get log(): DebugLog {
    return this.services.log;
  }

  /** Runs once, when the page is created and before it is first shown. */
  start(): void {
    this.currentPageUrl = this.config.initialUrl;
    this.initializeWebView();
  }

  /**
   * Decodes the seal for the display ahead of its first tap. The component calls it whenever the
   * display metrics change; the warm-up itself happens once per page.
   */
  warmTrustSeal(): void {
    this.trustSeal.warm();
  }

  private initializeWebView(): void {
    // Every request below is issued without waiting; the controller applies them in order, so
    // the first load already runs with JavaScript on, the handlers set and the channel present.
    const controller = this.services.webViews.create();
    controller.setJavaScriptEnabled(true);
    controller.setEvents({
      onNavigationRequest: (url, request) => this.navigation.onNavigationRequest(url, request),
      onPageStarted: (url) => this.onPageStarted(url),
      onPageFinished: (url) => this.onPageFinished(url),
      onWebResourceError: (error) => this.onWebResourceError(error),
      onRenderProcessGone: (didCrash) => this.onRenderProcessGone(didCrash),
      onLoadProgress: (progress) => this.loadProgress.update(progress),
    });
    this.webView = controller;
    this.navigation = this.links.navigationFor(controller, {
      blockedUrlPrefixes: () => this.config.blockedUrlPrefixes,
      isShopPage: () => this.isShopUrl(this.currentPageUrl),
      openTrustSeal: () => this.trustSeal.openOver(this.currentPageUrl),
    });
    const scope: ShopScope = {
      shopOrigins: () => this.config.shopOrigins,
      isShopUrl: (url) => this.isShopUrl(url),
      log: this.log,
    };
    this.scripts = new PageScriptInjector(controller, scope);
    this.bridges = new PageBridges(
      controller,
      {
        ...scope,
        currentInputId: () => this.currentInputId,
        setCurrentInputId: (id) => {
          this.change(() => {
            this.currentInputId = id;
          });
        },
      },
      this.services,
    );
    addPageChannel(controller, { ...scope, lastPage: this.services.lastPage }, this.bridges);
    // A tap before the page has finished loading must reach the app too.
    controller.addDocumentStartScript(documentStartScript(this.config.shopOrigins.origins));
    this.bridges.notifications?.addToEveryDocument();
    controller.loadRequest(this.config.initialUrl);
  }

  /** The one test of trust: whether an address, or a sender's origin, is the shop's. */
  private isShopUrl(url: string | null): boolean {
    return this.config.shopOrigins.isShopUrl(url);
  }

  /** True when the app may close now; false when back was dealt with here. */
  onWillPop(): Promise<boolean> {
    return willPop(this, this.services);
  }

  private onPageStarted(url: string): void {
    if (this.navigation.interceptLoad(url, 'started')) return;
    this.log.log(`Page started loading: ${url}`);
    this.currentPageUrl = url;
    const { fileBridge, downloads, notifications, webPlatform } = this.bridges;
    fileBridge.pageStarted(url);
    downloads.pageStarted(url);
    this.scripts.pageStarted(url);
    notifications?.pageLoading(url);
    webPlatform.pageStarted(url);
    webPlatform.injectInto(url);
    this.config.host?.pageStarted?.(url);
    this.change(() => {
      this.showingError = false;
      this.failedUrl = null;
    });
  }

  private onPageFinished(url: string): void {
    if (this.navigation.interceptLoad(url, 'finished')) return;
    this.log.log(`Page finished loading: ${url}`);
    this.loadProgress.finish();
    this.recovery.pageFinished(url);
    this.services.lastPage.remember(url);
    if (!this.isShopUrl(url)) {
      this.log.log(`No page scripts for a page outside the shop: ${url}`);
      return;
    }
    this.scripts.pageFinished(url);
    this.bridges.notifications?.pageLoading(url);
    this.bridges.webPlatform.injectInto(url);
  }

  private onWebResourceError(error: WebResourceError): void {
    const url = error.isForMainFrame ? error.url : null;
    if (url !== null && this.navigation.interceptLoad(url, 'failed')) return;
    this.log.log(`Web resource error: ${error.description}`);
    // A failed image, font or tracker must not lock the user out of a page that loaded: the
    // error screen is for the page itself. The page's own host failing to resolve (Wi-Fi
    // with no internet behind it, a DNS outage) needs the retry most.
    if (!error.isForMainFrame) return;
    this.loadProgress.finish();
    if (isCleartextRefusal(error) && this.recovery.hasFinishedPage) {
      handOffCleartextPage(error.url, this.controller, this.log, (url) => {
        void this.links.launch(url);
      });
      return;
    }
    this.change(() => {
      this.showingError = true;
      this.failedUrl = error.url;
    });
  }

  private onRenderProcessGone(didCrash: boolean): void {
    this.log.log(`Web view renderer gone: ${didCrash ? 'crashed' : 'killed'}`);
    this.recovery.rendererDied();
    this.loadProgress.finish();
    this.bridges.pageGone('the web view renderer is gone');
    if (this.recovery.handOver()) return;
    // The redraw also takes the dead view off the screen.
    this.change(() => {
      this.showingError = true;
    });
  }

  /** Opens an address another app handed over; the shell has checked that it is the shop's. */
  openUrl(url: string): void {
    this.log.log(`Opening incoming link: ${url}`);
    if (this.recovery.replaceIfGone(url)) return;
    this.controller.loadRequest(url);
  }

  readonly retry = (): void => {
    if (this.recovery.replaceIfGone()) return;
    const failedUrl = this.failedUrl;
    this.change(() => {
      this.showingError = false;
    });
    if (failedUrl !== null) this.controller.loadRequest(failedUrl);
    else this.controller.reload();
  };

  override dispose(): void {
    super.dispose();
    this.bridges.fileBridge.dispose();
  }
}
