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
  NavigationDecision,
  NavigationRequestInfo,
  WebViewController,
  WebViewEvents,
  WebViewFactory,
} from '../../src/platform/ports';
import { downloadListenerScript } from '../../src/page-scripts';
import {
  CHANNEL_BINDING,
  NAVIGATION_BINDING,
  NAVIGATION_GUARD_SCRIPT,
  channelScript,
} from './chromiumPageScripts';
import { errorKindOfChromium } from './chromiumWebViewBrowser';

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

  private _events: WebViewEvents | null = null;
  private _channels = new Map<string, ChannelListener>();
  private _queue: Promise<void>;
  private _context: BrowserContext | null = null;
  private _page: Page | null = null;
  private _cdp: CDPSession | null = null;
  private _mainFrameId = '';
  private _url: string | null = null;
  private _showingErrorPage = false;
  /** Main-frame loads the app started itself; the first request for each is not asked about. */
  private _appLoads: string[] = [];
  private _refused = new WeakSet<Request>();
  private _closed = false;
  private _crashed = false;

  constructor(private readonly _browser: Browser) {
    this.ready = this._open();
    this._queue = this.ready.catch((error: unknown) => this._problem('open', error));
  }

  // -- WebViewController ------------------------------------------------------------------------

  setJavaScriptEnabled(enabled: boolean): void {
    this._enqueue(async (_page, cdp) => {
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: !enabled });
    });
  }

  setEvents(events: WebViewEvents): void {
    this._events = events;
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    const script = channelScript(name);
    this._enqueue(async (page) => {
      this._channels.set(name, onMessage);
      await page.addInitScript(script);
      // Documents that are already there get the channel too.
      await Promise.all(page.frames().map((frame) => frame.evaluate(script).catch(() => {})));
    });
  }

  addDocumentStartScript(script: string): void {
    this._enqueue(async (page) => {
      await page.addInitScript(script);
    });
  }

  loadRequest(url: string): void {
    this._enqueue((_page, cdp) => {
      this._appLoads.push(normalise(url));
      this._unawaited(cdp.send('Page.navigate', { url }), 'load');
    });
  }

  reload(): void {
    this._enqueue(async (_page, cdp) => {
      const { entries, currentIndex } = await this._history(cdp);
      const current = entries[currentIndex];
      if (current) this._appLoads.push(normalise(current.url));
      this._unawaited(cdp.send('Page.reload', {}), 'reload');
    });
  }

  stopLoading(): void {
    this._enqueue((_page, cdp) => {
      this._unawaited(cdp.send('Page.stopLoading'), 'stop');
    });
  }

  runJavaScript(script: string): void {
    this._enqueue((_page, cdp) => {
      this._unawaited(this._evaluate(cdp, script), 'script');
    });
  }

  runJavaScriptAndWait(script: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._enqueue((_page, cdp) => {
        this._evaluate(cdp, script).then(resolve, reject);
      }, reject);
    });
  }

  async currentUrl(): Promise<string | null> {
    return this._url;
  }

  async canGoBack(): Promise<boolean> {
    await this.ready;
    if (this._crashed) return false;
    return (await this._backTarget(this._cdp!)) !== null;
  }

  goBack(): void {
    this._enqueue(async (_page, cdp) => {
      const target = await this._backTarget(cdp);
      if (!target) return;
      this._appLoads.push(normalise(target.url));
      this._unawaited(cdp.send('Page.navigateToHistoryEntry', { entryId: target.id }), 'go back');
    });
  }

  // -- For tests --------------------------------------------------------------------------------

  /** The tab, once open: for acting as the user (clicks, typing) and for reading the page. */
  async page(): Promise<Page> {
    await this.ready;
    return this._page!;
  }

  /** Settles once every request issued so far has been handed to Chromium. */
  async idle(): Promise<void> {
    await this._queue;
  }

  /**
   * The cookies a request to `url` carries, as one header: what Android's
   * CookieManager.getCookie(url) answers for the web view's cookie store.
   */
  async cookieHeaderFor(url: string): Promise<string> {
    await this.ready;
    const cookies = await this._context!.cookies([url]);
    return cookies.map(({ name, value }) => `${name}=${value}`).join('; ');
  }

  /** Ends the tab's renderer, as Android ends a web view's renderer to free memory. */
  async crashRenderer(): Promise<void> {
    await this.ready;
    // The crash closes the session before it can answer.
    void this._cdp!.send('Page.crash').catch(() => {});
  }

  async close(): Promise<void> {
    this._closed = true;
    await this._queue.catch(() => {});
    await this._context?.close().catch(() => {});
  }

  // -- Internals ----------------------------------------------------------------------------------

  private async _open(): Promise<void> {
    const context = await this._browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'fa-IR',
    });
    this._context = context;
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this._mainFrameId = frameTree.frame.id;
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === undefined) {
        this._onMainFrameCommitted(frame.url + (frame.urlFragment ?? ''), frame.unreachableUrl);
      }
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      // The phone reports every new history entry of the page as a page start, also one made
      // by the page's own script without a new document.
      if (frameId !== this._mainFrameId) return;
      this._url = url;
      this._events?.onPageStarted(url);
    });
    // Android's WebChromeClient.onProgressChanged, as react-native-webview passes it on: 10 % when
    // the main frame starts loading, 100 % when it stops, loaded or not. Chromium tells the
    // protocol no figures in between, so the parsed document stands for the middle of the load.
    cdp.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId === this._mainFrameId) this._events?.onLoadProgress(0.1);
    });
    cdp.on('Page.domContentEventFired', () => this._events?.onLoadProgress(0.7));
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this._mainFrameId) this._events?.onLoadProgress(1);
    });
    cdp.on('Page.loadEventFired', () => {
      if (!this._showingErrorPage && this._url !== null) this._events?.onPageFinished(this._url);
    });
    page.on('requestfailed', (request) => this._onRequestFailed(request));
    page.on('download', (download) => this._onDownload(download));
    page.on('crash', () => {
      this._crashed = true;
      this._events?.onRenderProcessGone(true);
    });
    await context.route('**/*', (route) => this._onRoute(route));
    await page.exposeBinding(NAVIGATION_BINDING, ({ frame }, url: unknown, hasGesture: unknown) => {
      this._onPageOnlyNavigation(frame, String(url), hasGesture === true);
    });
    // The sender is the frame that called, as Android's message listener names it: a frame
    // cannot pass itself off as another.
    await page.exposeBinding(CHANNEL_BINDING, ({ frame }, name: unknown, message: unknown) => {
      this._channels.get(String(name))?.(String(message), originOfFrame(frame));
    });
    await page.addInitScript(NAVIGATION_GUARD_SCRIPT);
    this._page = page;
    this._cdp = cdp;
  }

  private _enqueue(command: Command, onFailure?: (error: unknown) => void): void {
    this._queue = this._queue.then(async () => {
      try {
        if (this._closed) throw new Error('The web view is closed');
        if (this._crashed) throw new Error('The web view renderer is gone');
        if (!this._page || !this._cdp) throw new Error('The browser tab did not open');
        await command(this._page, this._cdp);
      } catch (error) {
        this._problem('request', error);
        onFailure?.(error);
      }
    });
  }

  private _unawaited(request: Promise<unknown>, what: string): void {
    request
      .then((answer) => {
        const errorText = (answer as { errorText?: string } | undefined)?.errorText;
        // A failed load is reported through its request; nothing more to say here.
        if (errorText && what !== 'load') this._problem(what, errorText);
      })
      .catch((error: unknown) => this._problem(what, error));
  }

  private _problem(what: string, error: unknown): void {
    if (this._closed) return;
    this.problems.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** A classic script in the main frame: its top-level declarations outlive the run. */
  private async _evaluate(cdp: CDPSession, script: string): Promise<void> {
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: script });
    if (exceptionDetails) {
      this._problem('script', exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
  }

  private async _history(
    cdp: CDPSession,
  ): Promise<{ entries: HistoryEntry[]; currentIndex: number }> {
    return cdp.send('Page.getNavigationHistory');
  }

  /** The entry one step back, not counting the blank entry every new tab starts with. */
  private async _backTarget(cdp: CDPSession): Promise<HistoryEntry | null> {
    const { entries, currentIndex } = await this._history(cdp);
    const first = entries[0]?.url === 'about:blank' ? 1 : 0;
    return currentIndex - 1 >= first ? (entries[currentIndex - 1] ?? null) : null;
  }

  private _decide(url: string, request: NavigationRequestInfo): NavigationDecision {
    return this._events?.onNavigationRequest(url, request) ?? 'navigate';
  }

  private _onRoute(route: Route): void {
    const request = route.request();
    const proceed = () => route.continue().catch(() => {});
    if (!request.isNavigationRequest()) return void proceed();
    const frame = request.frame();
    if (frame.page() !== this._page) return this._onPopupRequest(route, frame.page());
    const url = request.url();
    if (frame.parentFrame() === null) {
      const appLoad = this._appLoads.indexOf(normalise(url));
      if (appLoad >= 0) {
        this._appLoads.splice(appLoad, 1);
        return void proceed();
      }
    }
    // Android offers the app no http(s) request of a frame at all; here they are asked about,
    // and without a gesture, which request interception does not tell.
    const info = { isForMainFrame: frame.parentFrame() === null, hasGesture: false };
    if (this._decide(url, info) === 'navigate') return void proceed();
    this._refused.add(request);
    void route.abort('aborted').catch(() => {});
  }

  /** A second window is decided like a link in place, and never kept open. */
  private _onPopupRequest(route: Route, popup: Page): void {
    const url = route.request().url();
    const decision = this._decide(url, { isForMainFrame: true, hasGesture: false });
    void route.abort('aborted').catch(() => {});
    void popup.close().catch(() => {});
    if (decision === 'navigate') this.loadRequest(url);
  }

  private _onPageOnlyNavigation(frame: Frame, url: string, hasGesture: boolean): void {
    if (frame.page() !== this._page) return;
    const info = { isForMainFrame: frame.parentFrame() === null, hasGesture };
    if (this._decide(url, info) === 'navigate') this.droppedNavigations.push(url);
  }

  private _onMainFrameCommitted(url: string, unreachableUrl: string | undefined): void {
    if (unreachableUrl !== undefined) {
      // Chromium's own error page: the failure itself, already reported by its request.
      this._url = unreachableUrl;
      this._showingErrorPage = true;
      this._forgetAppLoad(unreachableUrl);
      return;
    }
    this._showingErrorPage = false;
    this._url = url;
    this._forgetAppLoad(url);
    this._events?.onPageStarted(url);
  }

  private _forgetAppLoad(url: string): void {
    const index = this._appLoads.indexOf(normalise(url));
    if (index >= 0) this._appLoads.splice(index, 1);
  }

  /**
   * Android's download listener as the app's patch of react-native-webview has it
   * (RNCWebViewManagerImpl.kt, setDownloadListener): a blob: or data: file goes back to the
   * page's download script in the main frame (an http(s) one goes to the download manager, which
   * test/support/downloadManager.ts plays; tests that want it wait for the download themselves).
   */
  private _onDownload(download: Download): void {
    const url = download.url();
    if (!/^(blob|data):/i.test(url)) return;
    void download.cancel().catch(() => {});
    this._enqueue((_page, cdp) => {
      this._unawaited(this._evaluate(cdp, downloadListenerScript(url)), 'script');
    });
  }

  private _onRequestFailed(request: Request): void {
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // Cancelled loads and the app's own refusals: the phone reports neither.
    if (this._refused.has(request) || errorText === 'net::ERR_ABORTED') return;
    if (!/^https?:/i.test(request.url())) return;
    const isForMainFrame = request.isNavigationRequest() && request.frame().parentFrame() === null;
    this._events?.onWebResourceError({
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

  constructor(private readonly _browser: Browser) {}

  create = (): ChromiumWebViewController => {
    const controller = new ChromiumWebViewController(this._browser);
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
