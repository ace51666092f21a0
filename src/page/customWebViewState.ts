import { willPop } from './backNavigation';
import { DownloadBridge } from '../downloads/downloadBridge';
import { launchExternalUrl } from '../links/linkLauncher';
import { NavigationHandler } from '../links/navigationHandler';
import { FileBridge } from '../uploads/channelHandler';
import { handOffCleartextPage, isCleartextRefusal } from './pageLoadFailure';
import { PageLoadProgress } from './pageLoadProgress';
import { PageState } from '../ui/store';
import type {
  CameraCapture,
  DebugLog,
  ImageAsset,
  NavigationDecision,
  NavigationRequestInfo,
  WebResourceError,
  WebViewController,
} from '../platform/ports';
import {
  documentStartScript,
  dokanProtectionScript,
  downloadInterceptScript,
  filePickerScript,
} from '../page-scripts';
import type { AppServices } from './services';
import type { ShopOrigins } from '../links/shopOrigins';
import { showErrorToast } from '../ui/toastStyles';
import { openTrustSealViewer } from '../links/TrustSealViewer';

/** What a web view page asks of the shell that shows it. */
export interface WebViewPageHost {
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
export interface CustomWebViewConfig {
  initialUrl: string;
  blockedUrlPrefixes: readonly string[];
  /** The only origins whose pages the app serves; `initialUrl` may be any page, the shop's or not. */
  shopOrigins: ShopOrigins;
  /** The shell. A page shown without one only shows its error screen when its renderer dies. */
  host?: WebViewPageHost;
}

export const FILE_PICKER_CHANNEL = 'FilePickerChannel';

export const enamadAsset: ImageAsset = {
  // The build copies the shop's configured seal here (config/trust_seal_asset.js).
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
export class CustomWebViewState extends PageState {
  controller!: WebViewController;
  _lastBackPressTime: number | null = null;
  _hasError = false;
  _currentInputId = '';
  _enamadImage!: ImageAsset;
  _isImagePrecached = false;
  /** The address of the last page-finished event, where a page made after a renderer death resumes. */
  _lastFinishedUrl: string | null = null;
  /**
   * The address whose load failed under the error screen. Retry loads it afresh by GET: Android
   * does not send a failed form again on reload, and would show its own error page instead.
   */
  _failedUrl: string | null = null;
  /** The web view's renderer died: nothing shows or runs in it any more. */
  _rendererGone = false;
  /** The address of the page the web view shows: the latest to start, the first until then. */
  _currentPageUrl = '';
  /** The page-load bar's state. */
  readonly loadProgress: PageLoadProgress;
  /** Serves the page's file inputs; made with the controller. */
  protected _fileBridge!: FileBridge;
  /** Takes the files the page makes itself for download; made with the controller. */
  protected _downloads!: DownloadBridge;

  protected readonly _services: AppServices;
  private _navigation!: NavigationHandler;
  /** The page's configuration; the shell may hand over a new one on a redraw. */
  widget: CustomWebViewConfig;

  constructor(widget: CustomWebViewConfig, services: AppServices) {
    super();
    this.widget = widget;
    this._services = services;
    this.loadProgress = new PageLoadProgress(services.timer);
  }

  updateWidget(widget: CustomWebViewConfig): void {
    this.widget = widget;
  }

  protected get _log(): DebugLog {
    return this._services.log;
  }

  /** Runs once, when the page is created and before it is first shown. */
  initState(): void {
    this._currentPageUrl = this.widget.initialUrl;
    this._initializeWebView();
    this._enamadImage = enamadAsset;
  }

  /** Runs when the page attaches to its surroundings, and again whenever those change. */
  didChangeDependencies(): void {
    if (this._isImagePrecached) return;
    this._isImagePrecached = true;
    this._services.imageWarmer.warm(this._enamadImage).catch((error: unknown) => {
      this._log.log(`Image warm-up failed: ${String(error)}`);
    });
  }

  _initializeWebView(): void {
    // Every request below is issued without waiting; the controller applies them in order, so
    // the first load already runs with JavaScript on, the handlers set and the channel present.
    const controller = this._services.webViews.create();
    controller.setJavaScriptEnabled(true);
    controller.setEvents({
      onNavigationRequest: (url, request) => this._onNavigationRequest(url, request),
      onPageStarted: (url) => this._onPageStarted(url),
      onPageFinished: (url) => this._onPageFinished(url),
      onWebResourceError: (error) => this._onWebResourceError(error),
      onRenderProcessGone: (didCrash) => this._onRenderProcessGone(didCrash),
      onLoadProgress: (progress) => this.loadProgress.update(progress),
    });
    this.controller = controller;
    this._navigation = this._createNavigationHandler(controller);
    this._fileBridge = new FileBridge(
      {
        controller,
        isShopUrl: (url) => this._isShopUrl(url),
        shopOrigins: this.widget.shopOrigins.origins,
        currentInputId: () => this._currentInputId,
        setCurrentInputId: (id) => {
          this._setState(() => {
            this._currentInputId = id;
          });
        },
      },
      { ...this._services, camera: this._imagePicker },
    );
    this._downloads = new DownloadBridge(
      { controller, isShopUrl: (url) => this._isShopUrl(url) },
      this._services,
    );
    controller.addJavaScriptChannel(FILE_PICKER_CHANNEL, (message, senderOrigin) => {
      // Every frame of every origin can post to the channel (an ad, a page a link led to); only
      // the shop's own pages may start an upload or a download, or report on one.
      if (!this._isShopUrl(senderOrigin)) {
        this._log.log(`Ignored a channel message from another origin: ${senderOrigin}`);
        return;
      }
      this._onFilePickerMessage(message);
    });
    // A tap before the page has finished loading must reach the app too.
    controller.addDocumentStartScript(documentStartScript(this.widget.shopOrigins.origins));
    controller.loadRequest(this.widget.initialUrl);
  }

  private _createNavigationHandler(controller: WebViewController): NavigationHandler {
    const page = this;
    const policy = {
      log: this._log,
      // Read afresh for every request: the shell may hand the page a new list on a redraw.
      get blockedUrlPrefixes() {
        return page.widget.blockedUrlPrefixes;
      },
      navigateToEnamadImage: () => this._navigateToEnamadImage(),
      launchExternalUrl: (link: string) => void this._launchExternalUrl(link),
    };
    return new NavigationHandler(policy, controller, this._services.clock);
  }

  _onNavigationRequest(url: string, request?: NavigationRequestInfo): NavigationDecision {
    return this._navigation.onNavigationRequest(url, request);
  }

  /** The one test of trust: whether an address, or a sender's origin, is the shop's. */
  _isShopUrl(url: string | null): boolean {
    return this.widget.shopOrigins.isShopUrl(url);
  }

  /** True when the app may close now; false when back was dealt with here. */
  onWillPop(): Promise<boolean> {
    return willPop(this, this._services);
  }

  /** Hands a link to another app; never rejects. Reads nothing of the page's state. */
  _launchExternalUrl(url: string): Promise<void> {
    return launchExternalUrl(url, {
      launcher: this._services.launcher,
      log: this._log,
      showErrorToast: (message) => this._showErrorToast(message),
    });
  }

  _showErrorToast(message: string): void {
    showErrorToast(this._services.toasts, message);
  }

  /** The shop's seal vouches for the shop: it is never shown over a page of another site. */
  _navigateToEnamadImage(): void {
    if (!this._isShopUrl(this._currentPageUrl)) {
      this._log.log(`Trust seal refused on a page outside the shop: ${this._currentPageUrl}`);
      return;
    }
    openTrustSealViewer(this._services.modals, this._enamadImage);
  }

  _onPageStarted(url: string): void {
    if (this._navigation.interceptLoad(url, 'started')) return;
    this._log.log(`Page started loading: ${url}`);
    this._currentPageUrl = url;
    this._fileBridge.pageStarted(url);
    this._downloads.pageStarted(url);
    // As early as the new document can take it, so that an export tapped while the page's
    // images still load is not lost; the run at the page's finish makes up for a missed one.
    this._injectDownloadScript(url);
    this.widget.host?.pageStarted?.(url);
    this._setState(() => {
      this._hasError = false;
      this._failedUrl = null;
    });
  }

  _onPageFinished(url: string): void {
    if (this._navigation.interceptLoad(url, 'finished')) return;
    this._log.log(`Page finished loading: ${url}`);
    this.loadProgress.finish();
    this._lastFinishedUrl = url;
    this._services.lastPage.remember(url);
    if (!this._isShopUrl(url)) {
      this._log.log(`No page scripts for a page outside the shop: ${url}`);
      return;
    }
    this._injectFilePickerScript();
    if (isDokanProductEditPage(url)) {
      this._log.log('Detected Dokan product edit page');
      this._injectDokanHandlers();
    }
    this._injectDownloadScript(url);
  }

  _onWebResourceError(error: WebResourceError): void {
    const url = error.isForMainFrame ? error.url : null;
    if (url !== null && this._navigation.interceptLoad(url, 'failed')) return;
    this._log.log(`Web resource error: ${error.description}`);
    // A failed image, font or tracker must not lock the user out of a page that loaded: the
    // error screen is for the page itself. The page's own host failing to resolve (Wi-Fi
    // with no internet behind it, a DNS outage) needs the retry most.
    if (!error.isForMainFrame) return;
    this.loadProgress.finish();
    if (isCleartextRefusal(error) && this._lastFinishedUrl !== null) {
      handOffCleartextPage(error.url, this.controller, this._log, (url) => {
        void this._launchExternalUrl(url);
      });
      return;
    }
    this._setState(() => {
      this._hasError = true;
      this._failedUrl = error.url;
    });
  }

  /**
   * Android ends a web view's renderer to free memory, typically while the shopper is in the
   * camera or in another app. The dead view would stay on screen, blank: a new page takes its
   * place, unless the shell sees the renderer die again right after it made one.
   */
  _onRenderProcessGone(didCrash: boolean): void {
    this._log.log(`Web view renderer gone: ${didCrash ? 'crashed' : 'killed'}`);
    this._rendererGone = true;
    this.loadProgress.finish();
    this._fileBridge.pageGone('the web view renderer is gone');
    this._downloads.pageGone('the web view renderer is gone');
    if (this.widget.host?.rendererGone(this._resumeUrl)) return;
    // The redraw also takes the dead view off the screen.
    this._setState(() => {
      this._hasError = true;
    });
  }

  /** Opens an address another app handed over; the shell has checked that it is the shop's. */
  openUrl(url: string): void {
    this._log.log(`Opening incoming link: ${url}`);
    if (this._rendererGone) {
      this.widget.host?.replacePage(url);
      return;
    }
    this.controller.loadRequest(url);
  }

  private get _resumeUrl(): string {
    return this._lastFinishedUrl ?? this.widget.initialUrl;
  }

  readonly _handleRefresh = (): void => {
    if (this._rendererGone) {
      // A web view without its renderer loads nothing: only a new page brings the shop back.
      this.widget.host?.replacePage(this._resumeUrl);
      return;
    }
    const failedUrl = this._failedUrl;
    this._setState(() => {
      this._hasError = false;
    });
    if (failedUrl !== null) this.controller.loadRequest(failedUrl);
    else this.controller.reload();
  };

  _injectFilePickerScript(): void {
    this.controller.runJavaScript(filePickerScript);
  }

  _injectDokanHandlers(): void {
    this.controller.runJavaScript(dokanProtectionScript);
  }

  /** The camera service, made together with the page's services and used for every photo. */
  get _imagePicker(): CameraCapture {
    return this._services.camera;
  }

  _onFilePickerMessage(message: string): void {
    if (this._downloads.onMessage(message)) return;
    void this._fileBridge.onMessage(message);
  }

  /** The download script, into shop pages only; a second run into a document does nothing. */
  private _injectDownloadScript(url: string): void {
    if (this._isShopUrl(url)) this.controller.runJavaScript(downloadInterceptScript);
  }

  override dispose(): void {
    super.dispose();
    this._fileBridge.dispose();
  }
}
