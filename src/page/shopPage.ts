import { DownloadBridge } from '../downloads/downloadBridge';
import { launchExternalUrl } from '../links/linkLauncher';
import { NavigationHandler } from '../links/navigationHandler';
import { FileBridge } from '../uploads/channelHandler';
import type { NotificationBridge } from '../notifications/notificationBridge';
import { WebPlatformBridge } from '../webPlatform/webPlatformBridge';
import { Store } from '../ui/store';
import type { CameraCapture } from '../uploads/ports';
import type { DebugLog } from '../core/ports';
import type { ImageAsset } from '../links/ports';
import type {
  NavigationDecision,
  NavigationRequestInfo,
  WebResourceError,
  WebViewController,
} from '../core/webViewPorts';
import {
  documentStartScript,
  dokanProtectionScript,
  downloadInterceptScript,
  filePickerScript,
  originGuard,
  routeReportScript,
} from '../page-scripts';
import type { ShopOrigins } from '../links/shopOrigins';
import { showErrorToast } from '../ui/toastStyles';
import { openTrustSealViewer } from '../links/TrustSealViewer';
import { leaveForAppAsker } from '../links/LeaveForAppDialog';
import type { AppServices } from './services';
import { PageLoadProgress } from './pageLoadProgress';
import { handOffCleartextPage, isCleartextRefusal } from './pageLoadFailure';
import { willPop } from './backNavigation';
import { routeChangeFrom } from './routeMessage';

/** What a web view page asks of the shell that shows it. */
export interface ShopPageHost {
  /**
   * The page's renderer is gone. True when the shell puts a new page that opens `url` in its
   * place; false when it will not, and the page shows its load-error screen instead.
   */
  rendererGone(url: string): boolean;
  /** Puts a new page that opens `url` in the place of this one. */
  replacePage(url: string): void;
  /** The page started showing a new page (or moved within one). */
  pageStarted?(url: string): void;
}

/** The configuration the shell gives a web view page; fixed for the page's life. */
export interface ShopPageConfig {
  initialUrl: string;
  blockedUrlPrefixes: readonly string[];
  /** The only origins whose pages the app serves; `initialUrl` may be any page, the shop's or not. */
  shopOrigins: ShopOrigins;
  /** The shell. A page shown without one only shows its error screen when its renderer dies. */
  host?: ShopPageHost;
}

export const FILE_PICKER_CHANNEL = 'FilePickerChannel';

export const trustSealImage: ImageAsset = {
  // The build copies the shop's configured seal here (config/trustSealAsset.js).
  module: require('../../assets/shop/e_namad.png') as number,
  name: 'assets/e_namad.png',
};

/** The Dokan vendor dashboard's product editor, where the media dialog needs guarding. */
export function isDokanProductEditPage(url: string): boolean {
  return url.includes('/dashboard/products/') && url.includes('action=edit');
}

/**
 * The state of the web view page: owns the one web view controller, follows its page events and
 * switches between the web view and the load-error screen.
 */
export class ShopPage extends Store {
  /** The page's configuration; the shell may hand over a new one on a redraw. */
  private current: ShopPageConfig;
  private readonly services: AppServices;
  private webView!: WebViewController;
  /** Monotonic clock reading of the last exit hint; written by the back navigation (`willPop`). */
  lastBackPressTime: number | null = null;
  private showingError = false;
  private currentInputId = '';
  /** The shop's seal, decoded ahead of the first tap on its link. */
  readonly trustSealImage: ImageAsset = trustSealImage;
  private sealWarmed = false;
  /** The address of the last page-finished event, where a page made after a renderer death resumes. */
  private lastFinishedUrl: string | null = null;
  /**
   * The address whose load failed under the error screen. Retry loads it afresh by GET: Android
   * does not send a failed form again on reload, and would show its own error page instead.
   */
  private failedUrl: string | null = null;
  private rendererDied = false;
  /** The address of the page the web view shows: the latest to start, the first until then. */
  private currentPageUrl = '';
  /** The page-load bar's state. */
  readonly loadProgress: PageLoadProgress;
  /** Serves the page's file inputs; made with the controller. */
  private fileBridge!: FileBridge;
  /** Takes the files the page makes itself for download; made with the controller. */
  private downloads!: DownloadBridge;
  private navigation!: NavigationHandler;
  /** The notification API of shop pages; null in a build without notifications. */
  private notifications: NotificationBridge | null = null;
  /** The shop pages' share, print and location; made with the controller. */
  private webPlatform!: WebPlatformBridge;
  private readonly askToLeave: (url: string) => Promise<boolean>;

  constructor(config: ShopPageConfig, services: AppServices) {
    super();
    this.current = config;
    this.services = services;
    this.loadProgress = new PageLoadProgress(services.timer);
    this.askToLeave = leaveForAppAsker(services.modals);
  }

  /** The configuration the shell gave last. */
  get config(): ShopPageConfig {
    return this.current;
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
    return this.rendererDied;
  }

  /** The seal has been handed to the image warmer (once per page). */
  get isSealImageWarmed(): boolean {
    return this.sealWarmed;
  }

  /** Takes the configuration of a redraw; the first URL is only read once, in `start`. */
  update(config: ShopPageConfig): void {
    this.current = config;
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
    if (this.sealWarmed) return;
    this.sealWarmed = true;
    this.services.imageWarmer.warm(this.trustSealImage).catch((error: unknown) => {
      this.log.log(`Image warm-up failed: ${String(error)}`);
    });
  }

  private initializeWebView(): void {
    // Every request below is issued without waiting; the controller applies them in order, so
    // the first load already runs with JavaScript on, the handlers set and the channel present.
    const controller = this.services.webViews.create();
    controller.setJavaScriptEnabled(true);
    controller.setEvents({
      onNavigationRequest: (url, request) => this.onNavigationRequest(url, request),
      onPageStarted: (url) => this.onPageStarted(url),
      onPageFinished: (url) => this.onPageFinished(url),
      onWebResourceError: (error) => this.onWebResourceError(error),
      onRenderProcessGone: (didCrash) => this.onRenderProcessGone(didCrash),
      onLoadProgress: (progress) => this.loadProgress.update(progress),
    });
    this.webView = controller;
    this.navigation = this.createNavigationHandler(controller);
    this.fileBridge = new FileBridge(
      {
        controller,
        shopOrigins: () => this.config.shopOrigins,
        currentInputId: () => this.currentInputId,
        setCurrentInputId: (id) => {
          this.change(() => {
            this.currentInputId = id;
          });
        },
      },
      { ...this.services, camera: this.imagePicker },
    );
    this.downloads = new DownloadBridge(
      {
        controller,
        isShopUrl: (url) => this.isShopUrl(url),
        origins: () => this.config.shopOrigins.origins,
      },
      this.services,
    );
    this.notifications =
      this.services.notifications?.bridgeFor({
        controller,
        origins: () => this.config.shopOrigins.origins,
        isShopUrl: (url) => this.isShopUrl(url),
      }) ?? null;
    this.webPlatform = new WebPlatformBridge(
      { controller, shopOrigins: () => this.config.shopOrigins, channel: FILE_PICKER_CHANNEL },
      { ...this.services.webPlatform, log: this.log, timer: this.services.timer },
    );
    controller.addJavaScriptChannel(
      FILE_PICKER_CHANNEL,
      (message, senderOrigin, fromMainFrame) => {
        // Every frame of every origin can post to the channel (an ad, a page a link led to); only
        // the shop's own pages may start an upload or a download, or report on one.
        if (!this.isShopUrl(senderOrigin)) {
          this.log.log(`Ignored a channel message from another origin: ${senderOrigin}`);
          return;
        }
        const route = routeChangeFrom(message);
        // Judged as a finished page's address is: a shop page, one whose GET does not act. Only
        // the top document's address is the page's; a frame's says nothing of where the shopper is.
        if (route !== null) {
          if (fromMainFrame === true) this.services.lastPage.remember(route);
        } else if (!this.webPlatform.onMessage(message, fromMainFrame)) {
          this.onFilePickerMessage(message, fromMainFrame);
        }
      },
      originGuard(this.config.shopOrigins.origins),
    );
    // A tap before the page has finished loading must reach the app too.
    controller.addDocumentStartScript(documentStartScript(this.config.shopOrigins.origins));
    this.notifications?.addToEveryDocument();
    controller.loadRequest(this.config.initialUrl);
  }

  private createNavigationHandler(controller: WebViewController): NavigationHandler {
    const page = this;
    const policy = {
      log: this.log,
      // Read afresh for every request: the shell may hand the page a new list on a redraw.
      get blockedUrlPrefixes() {
        return page.config.blockedUrlPrefixes;
      },
      navigateToEnamadImage: () => this.openTrustSeal(),
      launchExternalUrl: (link: string) => void this.launchExternalUrl(link),
      isShopPage: () => this.isShopUrl(this.currentPageUrl),
      askToLaunch: (link: string) => void this.askToLaunch(link),
    };
    return new NavigationHandler(policy, controller, this.services.clock);
  }

  private onNavigationRequest(url: string, request?: NavigationRequestInfo): NavigationDecision {
    return this.navigation.onNavigationRequest(url, request);
  }

  /** The one test of trust: whether an address, or a sender's origin, is the shop's. */
  private isShopUrl(url: string | null): boolean {
    return this.config.shopOrigins.isShopUrl(url);
  }

  /** True when the app may close now; false when back was dealt with here. */
  onWillPop(): Promise<boolean> {
    return willPop(this, this.services);
  }

  /** Hands a link to another app; never rejects. Reads nothing of the page's state. */
  private launchExternalUrl(url: string): Promise<void> {
    return launchExternalUrl(url, {
      launcher: this.services.launcher,
      log: this.log,
      showErrorToast: (message) => this.showErrorToast(message),
    });
  }

  /** Hands a link to another app once the shopper says yes; never rejects. */
  private async askToLaunch(url: string): Promise<void> {
    if (await this.askToLeave(url)) await this.launchExternalUrl(url);
    else this.log.log(`The shopper stayed: ${url}`);
  }

  private showErrorToast(message: string): void {
    showErrorToast(this.services.toasts, message);
  }

  /** The shop's seal vouches for the shop: it is never shown over a page of another site. */
  private openTrustSeal(): void {
    if (!this.isShopUrl(this.currentPageUrl)) {
      this.log.log(`Trust seal refused on a page outside the shop: ${this.currentPageUrl}`);
      return;
    }
    openTrustSealViewer(this.services.modals, this.trustSealImage);
  }

  private onPageStarted(url: string): void {
    if (this.navigation.interceptLoad(url, 'started')) return;
    this.log.log(`Page started loading: ${url}`);
    this.currentPageUrl = url;
    this.fileBridge.pageStarted(url);
    this.downloads.pageStarted(url);
    // As early as the new document can take it, so that an export tapped while the page's
    // images still load is not lost; the run at the page's finish makes up for a missed one.
    this.injectDownloadScript(url);
    this.notifications?.pageLoading(url);
    this.webPlatform.pageStarted(url);
    this.webPlatform.injectInto(url);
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
    this.lastFinishedUrl = url;
    this.services.lastPage.remember(url);
    if (!this.isShopUrl(url)) {
      this.log.log(`No page scripts for a page outside the shop: ${url}`);
      return;
    }
    this.injectFilePickerScript();
    this.controller.runJavaScript(routeReportScript(this.config.shopOrigins.origins));
    if (isDokanProductEditPage(url)) {
      this.log.log('Detected Dokan product edit page');
      this.injectDokanHandlers();
    }
    this.injectDownloadScript(url);
    this.notifications?.pageLoading(url);
    this.webPlatform.injectInto(url);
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
    if (isCleartextRefusal(error) && this.lastFinishedUrl !== null) {
      handOffCleartextPage(error.url, this.controller, this.log, (url) => {
        void this.launchExternalUrl(url);
      });
      return;
    }
    this.change(() => {
      this.showingError = true;
      this.failedUrl = error.url;
    });
  }

  /**
   * Android ends a web view's renderer to free memory, typically while the shopper is in the
   * camera or in another app. The dead view would stay on screen, blank: a new page takes its
   * place, unless the shell sees the renderer die again right after it made one.
   */
  private onRenderProcessGone(didCrash: boolean): void {
    this.log.log(`Web view renderer gone: ${didCrash ? 'crashed' : 'killed'}`);
    this.rendererDied = true;
    this.loadProgress.finish();
    this.fileBridge.pageGone('the web view renderer is gone');
    this.downloads.pageGone('the web view renderer is gone');
    this.webPlatform.pageGone('the web view renderer is gone');
    if (this.config.host?.rendererGone(this.resumeUrl)) return;
    // The redraw also takes the dead view off the screen.
    this.change(() => {
      this.showingError = true;
    });
  }

  /** Opens an address another app handed over; the shell has checked that it is the shop's. */
  openUrl(url: string): void {
    this.log.log(`Opening incoming link: ${url}`);
    if (this.rendererGone) {
      this.config.host?.replacePage(url);
      return;
    }
    this.controller.loadRequest(url);
  }

  private get resumeUrl(): string {
    return this.lastFinishedUrl ?? this.config.initialUrl;
  }

  readonly retry = (): void => {
    if (this.rendererGone) {
      // A web view without its renderer loads nothing: only a new page brings the shop back.
      this.config.host?.replacePage(this.resumeUrl);
      return;
    }
    const failedUrl = this.failedUrl;
    this.change(() => {
      this.showingError = false;
    });
    if (failedUrl !== null) this.controller.loadRequest(failedUrl);
    else this.controller.reload();
  };

  /**
   * The origins every injected script checks again in the page: the page the app judged may
   * have given way to another site's by the time the script runs.
   */
  private get scriptOrigins(): readonly string[] {
    return this.config.shopOrigins.origins;
  }

  injectFilePickerScript(): void {
    this.controller.runJavaScript(filePickerScript(this.scriptOrigins));
  }

  private injectDokanHandlers(): void {
    this.controller.runJavaScript(dokanProtectionScript(this.scriptOrigins));
  }

  /** The camera service, made together with the page's services and used for every photo. */
  private get imagePicker(): CameraCapture {
    return this.services.camera;
  }

  private onFilePickerMessage(message: string, fromMainFrame: boolean | null | undefined): void {
    if (this.downloads.onMessage(message)) return;
    if (this.notifications?.onMessage(message, fromMainFrame)) return;
    void this.fileBridge.onMessage(message);
  }

  /** The download script, into shop pages only; a second run into a document does nothing. */
  private injectDownloadScript(url: string): void {
    if (this.isShopUrl(url)) {
      this.controller.runJavaScript(downloadInterceptScript(this.scriptOrigins));
    }
  }

  override dispose(): void {
    super.dispose();
    this.fileBridge.dispose();
  }
}
