// The `WebViewController` port on a real Chromium (playwright-core), for end-to-end tests: the
// app's own core drives it exactly as it drives the phone's web view.
import type {
  Browser,
  BrowserContext,
  CDPSession,
  Download,
  Frame,
  Page,
  Request,
  Route,
} from 'playwright-core';

import type {
  ChannelListener,
  FileOffer,
  NavigationDecision,
  NavigationRequestInfo,
  WebViewController,
  WebViewEvents,
  WebViewFactory,
} from '../../src/core/webViewPorts';
import { downloadListenerScript } from '../../src/page-scripts';
import {
  CHANNEL_BINDING,
  NAVIGATION_BINDING,
  NAVIGATION_GUARD_SCRIPT,
  channelScript,
} from './chromiumPageScripts';
import { errorKindOfChromium } from './chromiumWebViewBrowser';
import { UploadOfferStandIn } from './chromiumUploadOffers';

/**
 * The origin of the document a frame shows, by its address; a frame without an address of its
 * own (about:blank, srcdoc) counts as opaque here.
 */
function originOfFrame(frame: Frame): string {
  try {
    return new URL(frame.url()).origin;
  } catch {
    return 'null';
  }
}

const normalise = (url: string): string => {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
};

interface HistoryEntry {
  id: number;
  url: string;
}

type Command = (page: Page, cdp: CDPSession) => Promise<void> | void;

/**
 * One tab of a private browser context per controller. Requests are queued and issued in the
 * order the app made them, also before the tab exists; like the phone's web view, a request
 * that starts a load or a script does not wait for it to finish.
 *
 * What the app decides: every navigation the page makes (links, forms, scripts, frames, links
 * to other apps, `target=_blank`). What it does not: its own loads, reloads and steps back, as
 * on the phone. An allowed link to another app's scheme goes nowhere: a test browser must never
 * start programs on this machine.
 */
export class ChromiumWebViewController implements WebViewController {
  /** Settles once the tab is open and listened to. */
  readonly ready: Promise<void>;
  /** Failures of requests the app did not wait for, and errors thrown by injected scripts. */
  readonly problems: string[] = [];
  /** Allowed links to other apps' schemes, which Chromium cannot follow here. */
  readonly droppedNavigations: string[] = [];
  /**
   * Print jobs, as the patched library hands them to Android: PrintManager.print(jobName,
   * webView.createPrintDocumentAdapter(jobName), null), the main frame's document laid out for
   * print (its print styles applied); here Chromium's own print to PDF of the tab.
   */
  readonly printJobs: { jobName: string; pdf: Buffer }[] = [];
  /**
   * False for a web view without Android's WEB_MESSAGE_LISTENER: the library's fallback bridge
   * (RNCWebView.createRNCWebViewBridge, RNCWebViewBridge) cannot say which frame posted, and the
   * app reads no frame (null).
   */
  reportsFrames = true;
  /** What answers the files the app offers the page (the patch's shouldInterceptRequest). */
  readonly uploadOffers = new UploadOfferStandIn();

  private events: WebViewEvents | null = null;
  private channels = new Map<string, ChannelListener>();
  private queue: Promise<void>;
  private context: BrowserContext | null = null;
  private livePage: Page | null = null;
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  private url: string | null = null;
  private showingErrorPage = false;
  /** Main-frame loads the app started itself; the first request for each is not asked about. */
  private appLoads: string[] = [];
  private refused = new WeakSet<Request>();
  private closed = false;
  private crashed = false;

  constructor(private readonly browser: Browser) {
    this.ready = this.open();
    this.queue = this.ready.catch((error: unknown) => this.problem('open', error));
  }

  // -- WebViewController ------------------------------------------------------------------------

  setJavaScriptEnabled(enabled: boolean): void {
    this.enqueue(async (_page, cdp) => {
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: !enabled });
    });
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    const script = channelScript(name);
    this.enqueue(async (page) => {
      this.channels.set(name, onMessage);
      await page.addInitScript(script);
      // Documents that are already there get the channel too.
      await Promise.all(page.frames().map((frame) => frame.evaluate(script).catch(() => {})));
    });
  }

  addDocumentStartScript(script: string): void {
    this.enqueue(async (page) => {
      await page.addInitScript(script);
    });
  }

  loadRequest(url: string): void {
    this.enqueue((_page, cdp) => {
      this.appLoads.push(normalise(url));
      this.unawaited(cdp.send('Page.navigate', { url }), 'load');
    });
  }

  reload(): void {
    this.enqueue(async (_page, cdp) => {
      const { entries, currentIndex } = await this.history(cdp);
      const current = entries[currentIndex];
      if (current) this.appLoads.push(normalise(current.url));
      this.unawaited(cdp.send('Page.reload', {}), 'reload');
    });
  }

  stopLoading(): void {
    this.enqueue((_page, cdp) => {
      this.unawaited(cdp.send('Page.stopLoading'), 'stop');
    });
  }

  runJavaScript(script: string): void {
    this.enqueue((_page, cdp) => {
      this.unawaited(this.evaluate(cdp, script), 'script');
    });
  }

  printPage(jobName: string): void {
    this.enqueue(async (page) => {
      this.printJobs.push({ jobName, pdf: await page.pdf() });
    });
  }

  runJavaScriptAndWait(script: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.enqueue((_page, cdp) => {
        this.evaluate(cdp, script).then(resolve, reject);
      }, reject);
    });
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    await this.ready;
    if (this.crashed) return false;
    return (await this.backTarget(this.cdp!)) !== null;
  }

  offerFile(uri: string, mimeType: string, origin: string): FileOffer {
    return this.uploadOffers.offer(uri, mimeType, origin);
  }

  goBack(): void {
    this.enqueue(async (_page, cdp) => {
      const target = await this.backTarget(cdp);
      if (!target) return;
      this.appLoads.push(normalise(target.url));
      this.unawaited(cdp.send('Page.navigateToHistoryEntry', { entryId: target.id }), 'go back');
    });
  }

  // -- For tests --------------------------------------------------------------------------------

  /** The tab, once open: for acting as the user (clicks, typing) and for reading the page. */
  async page(): Promise<Page> {
    await this.ready;
    return this.livePage!;
  }

  /** Settles once every request issued so far has been handed to Chromium. */
  async idle(): Promise<void> {
    await this.queue;
  }

  /**
   * The cookies a request to `url` carries, as one header: what Android's
   * CookieManager.getCookie(url) answers for the web view's cookie store.
   */
  async cookieHeaderFor(url: string): Promise<string> {
    await this.ready;
    const cookies = await this.context!.cookies([url]);
    return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
  }

  /** Ends the tab's renderer, as Android ends a web view's renderer to free memory. */
  async crashRenderer(): Promise<void> {
    await this.ready;
    // The crash closes the session before it can answer.
    void this.cdp!.send('Page.crash').catch(() => {});
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.queue.catch(() => {});
    await this.context?.close().catch(() => {});
    await this.uploadOffers.close();
  }

  // -- Internals ----------------------------------------------------------------------------------

  private async open(): Promise<void> {
    const context = await this.browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fa-IR',
    });
    this.context = context;
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The app's patch of the library answers every page's and frame's geolocation prompt
    // "denied" (RNCWebChromeClient.onGeolocationPermissionsShowPrompt): Chromium's own
    // geolocation is refused here the same way, for every origin.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
    });
    await cdp.send('Page.enable');
    // A server's redirect to a scheme Chromium cannot load never reaches request interception
    // (Chromium drops it as ERR_ABORTED); only the network domain tells it. Android offers it to
    // shouldOverrideUrlLoading, with isRedirect() and the navigation's gesture.
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.redirectResponse === undefined || event.type !== 'Document') return;
      if (event.frameId !== this.mainFrameId || /^https?:/i.test(event.request.url)) return;
      const hasGesture = event.hasUserGesture === true;
      this.decide(event.request.url, { isForMainFrame: true, hasGesture, isRedirect: true });
    });
    await cdp.send('Network.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === undefined) {
        this.onMainFrameCommitted(frame.url + (frame.urlFragment ?? ''), frame.unreachableUrl);
      }
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      // The phone reports every new history entry of the page as a page start, also one made
      // by the page's own script without a new document.
      if (frameId !== this.mainFrameId) return;
      this.url = url;
      this.events?.onPageStarted(url);
    });
    // Android's WebChromeClient.onProgressChanged, as react-native-webview passes it on: 10 % when
    // the main frame starts loading, 100 % when it stops, loaded or not. Chromium tells the
    // protocol no figures in between, so the parsed document stands for the middle of the load.
    cdp.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId === this.mainFrameId) this.events?.onLoadProgress(0.1);
    });
    cdp.on('Page.domContentEventFired', () => this.events?.onLoadProgress(0.7));
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this.mainFrameId) this.events?.onLoadProgress(1);
    });
    cdp.on('Page.loadEventFired', () => {
      if (!this.showingErrorPage && this.url !== null) this.events?.onPageFinished(this.url);
    });
    page.on('requestfailed', (request) => this.onRequestFailed(request));
    page.on('download', (download) => this.onDownload(download));
    page.on('crash', () => {
      this.crashed = true;
      this.events?.onRenderProcessGone(true);
    });
    await context.route('**/*', (route) => this.onRoute(route));
    await page.exposeBinding(NAVIGATION_BINDING, ({ frame }, url: unknown, hasGesture: unknown) => {
      this.onPageOnlyNavigation(frame, String(url), hasGesture === true);
    });
    // The sender is the frame that called, as Android's message listener names it: a frame
    // cannot pass itself off as another.
    await page.exposeBinding(CHANNEL_BINDING, ({ frame }, name: unknown, message: unknown) => {
      // The frame too, as the app's patch of the library passes on Android's isMainFrame.
      const fromMainFrame = this.reportsFrames ? frame.parentFrame() === null : null;
      this.channels.get(String(name))?.(String(message), originOfFrame(frame), fromMainFrame);
    });
    await page.addInitScript(NAVIGATION_GUARD_SCRIPT);
    this.livePage = page;
    this.cdp = cdp;
  }

  private enqueue(command: Command, onFailure?: (error: unknown) => void): void {
    this.queue = this.queue.then(async () => {
      try {
        if (this.closed) throw new Error('The web view is closed');
        if (this.crashed) throw new Error('The web view renderer is gone');
        if (!this.livePage || !this.cdp) throw new Error('The browser tab did not open');
        await command(this.livePage, this.cdp);
      } catch (error) {
        this.problem('request', error);
        onFailure?.(error);
      }
    });
  }

  private unawaited(request: Promise<unknown>, what: string): void {
    request
      .then((answer) => {
        const errorText = (answer as { errorText?: string } | undefined)?.errorText;
        // A failed load is reported through its request; nothing more to say here.
        if (errorText && what !== 'load') this.problem(what, errorText);
      })
      .catch((error: unknown) => this.problem(what, error));
  }

  private problem(what: string, error: unknown): void {
    if (this.closed) return;
    this.problems.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** A classic script in the main frame: its top-level declarations outlive the run. */
  private async evaluate(cdp: CDPSession, script: string): Promise<void> {
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: script });
    if (exceptionDetails) {
      this.problem('script', exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
  }

  private async history(
    cdp: CDPSession,
  ): Promise<{ entries: HistoryEntry[]; currentIndex: number }> {
    return cdp.send('Page.getNavigationHistory');
  }

  /** The entry one step back, not counting the blank entry every new tab starts with. */
  private async backTarget(cdp: CDPSession): Promise<HistoryEntry | null> {
    const { entries, currentIndex } = await this.history(cdp);
    const first = entries[0]?.url === 'about:blank' ? 1 : 0;
    return currentIndex - 1 >= first ? (entries[currentIndex - 1] ?? null) : null;
  }

  private decide(url: string, request: NavigationRequestInfo): NavigationDecision {
    return this.events?.onNavigationRequest(url, request) ?? 'navigate';
  }

  private onRoute(route: Route): void {
    const request = route.request();
    const proceed = () => route.continue().catch(() => {});
    if (this.uploadOffers.handles(route)) return;
    if (!request.isNavigationRequest()) return void proceed();
    const frame = request.frame();
    if (frame.page() !== this.livePage) return this.onPopupRequest(route, frame.page());
    const url = request.url();
    if (frame.parentFrame() === null) {
      const appLoad = this.appLoads.indexOf(normalise(url));
      if (appLoad >= 0) {
        this.appLoads.splice(appLoad, 1);
        return void proceed();
      }
    }
    // Android offers the app no http(s) request of a frame at all; here they are asked about,
    // and without a gesture, which request interception does not tell.
    const info: NavigationRequestInfo = {
      isForMainFrame: frame.parentFrame() === null,
      hasGesture: false,
      ...(request.redirectedFrom() !== null && { isRedirect: true }),
    };
    if (this.decide(url, info) === 'navigate') return void proceed();
    this.refused.add(request);
    void route.abort('aborted').catch(() => {});
  }

  /** A second window is decided like a link in place, and never kept open. */
  private onPopupRequest(route: Route, popup: Page): void {
    const url = route.request().url();
    const decision = this.decide(url, { isForMainFrame: true, hasGesture: false });
    void route.abort('aborted').catch(() => {});
    void popup.close().catch(() => {});
    if (decision === 'navigate') this.loadRequest(url);
  }

  private onPageOnlyNavigation(frame: Frame, url: string, hasGesture: boolean): void {
    if (frame.page() !== this.livePage) return;
    const info = { isForMainFrame: frame.parentFrame() === null, hasGesture };
    if (this.decide(url, info) === 'navigate') this.droppedNavigations.push(url);
  }

  private onMainFrameCommitted(url: string, unreachableUrl: string | undefined): void {
    if (unreachableUrl !== undefined) {
      // Chromium's own error page: the failure itself, already reported by its request.
      this.url = unreachableUrl;
      this.showingErrorPage = true;
      this.forgetAppLoad(unreachableUrl);
      return;
    }
    this.showingErrorPage = false;
    this.url = url;
    this.forgetAppLoad(url);
    this.events?.onPageStarted(url);
  }

  private forgetAppLoad(url: string): void {
    const index = this.appLoads.indexOf(normalise(url));
    if (index >= 0) this.appLoads.splice(index, 1);
  }

  /**
   * Android's download listener as the app's patch of react-native-webview has it
   * (RNCWebViewManagerImpl.kt, setDownloadListener): a blob: or data: file goes back to the
   * page's download script in the main frame (an http(s) one goes to the download manager, which
   * test/support/downloadManager.ts plays; tests that want it wait for the download themselves).
   */
  private onDownload(download: Download): void {
    const url = download.url();
    if (!/^(blob|data):/i.test(url)) return;
    void download.cancel().catch(() => {});
    this.enqueue((_page, cdp) => {
      this.unawaited(this.evaluate(cdp, downloadListenerScript(url)), 'script');
    });
  }

  private onRequestFailed(request: Request): void {
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // Cancelled loads and the app's own refusals: the phone reports neither.
    if (this.refused.has(request) || errorText === 'net::ERR_ABORTED') return;
    if (!/^https?:/i.test(request.url())) return;
    const isForMainFrame = request.isNavigationRequest() && request.frame().parentFrame() === null;
    this.events?.onWebResourceError({
      kind: errorKindOfChromium(errorText),
      description: errorText,
      isForMainFrame,
      url: request.url(),
    });
  }
}

/** Makes Chromium controllers for the app's web view pages, and closes them all at the end. */
export class ChromiumWebViewFactory implements WebViewFactory {
  readonly created: ChromiumWebViewController[] = [];

  constructor(private readonly browser: Browser) {}

  create = (): ChromiumWebViewController => {
    const controller = new ChromiumWebViewController(this.browser);
    this.created.push(controller);
    return controller;
  };

  /** Nothing to draw: the tab is the view. */
  View = (): null => null;

  get last(): ChromiumWebViewController {
    const controller = this.created[this.created.length - 1];
    if (!controller) throw new Error('no web view created');
    return controller;
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.created.map((controller) => controller.close()));
  }
}
