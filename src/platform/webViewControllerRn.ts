import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  ChannelListener,
  FileOffer,
  NavigationRequestInfo,
  WebViewController,
  WebViewEvents,
  DownloadTexts,
} from '../core/webViewPorts';
import { randomToken } from './randomToken';
import { UPLOAD_ADDRESS_PREFIX } from './uploadAddress';
import {
  assertChannelName,
  channelInstallScript,
  parseEnvelope,
  scriptDoneScript,
} from './webViewBridge';
import {
  errorKindOf,
  type NativeWebViewHandle,
  type PatchedShouldStartLoadRequest,
  type WebViewHostProps,
} from './webViewLibraryRn';

const VIEW_GONE = 'The web view is gone';

/**
 * The request's frame, gesture and redirect, as the app's patch of the library reports them. Without them
 * (an unpatched library) a request is the main frame's, as the library itself claims.
 */
function requestInfoOf(request: PatchedShouldStartLoadRequest): NavigationRequestInfo {
  return {
    isForMainFrame: request.isForMainFrame ?? true,
    hasGesture: request.hasGesture ?? false,
    // Marked only when the patch says so: a request the engine did not call a redirect is the
    // page's own, as before the patch told.
    ...(request.isRedirect === true && { isRedirect: true }),
  };
}

/** A script run is given up when its acknowledgement has not come back by then. */
export const SCRIPT_ACK_TIMEOUT_MS = 60_000;

type Command = (view: NativeWebViewHandle) => void;

interface PendingRun {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The web view controller on react-native-webview. The library is declarative (props) with a
 * few imperative ref methods, while the app drives its web view imperatively, in order; this
 * class turns one into the other. Prop changes (first load, handlers, channels) show up on the
 * next render of the host; ref commands wait until every prop change issued before them has been
 * rendered, so everything takes effect in the order issued, also before the view exists.
 */
export class ReactNativeWebViewController implements WebViewController {
  private events: WebViewEvents | null = null;
  private channels = new Map<string, ChannelListener>();
  private documentStartScripts: string[] = [];
  private channelGuard = '';
  private javaScriptEnabled = true;
  private source: WebViewHostProps['source'] = undefined;

  private view: NativeWebViewHandle | null = null;
  /** The native view went away for good: nothing issued now can ever run. */
  private gone = false;
  private issuedVersion = 0;
  private renderedVersion = 0;
  private queue: { version: number; run: Command }[] = [];
  private props: WebViewHostProps;
  private listeners = new Set<() => void>();

  /**
   * Script runs waiting for their confirmation, by token. Every frame of every origin can post
   * to the library's pipe, so a confirmation counts only with the unguessable token of its run:
   * a page that could confirm runs that never ran would lift the bound on what the app hands
   * the web view at once.
   */
  private pendingRuns = new Map<string, PendingRun>();

  private url: string | null = null;
  private historyHasBack = false;
  /**
   * The address of a main-frame failure whose own error page has not been committed yet. Its
   * commit comes right after the failure, also when the app reloads or steps back on hearing of
   * the failure: the event is then already on its way.
   */
  private failedUrl: string | null = null;

  constructor(
    private readonly downloadTexts: DownloadTexts,
    private readonly newRunToken: () => string = randomToken,
  ) {
    this.props = this.buildProps();
  }

  // -- WebViewController ------------------------------------------------------------------------

  setJavaScriptEnabled(enabled: boolean): void {
    this.javaScriptEnabled = enabled;
    this.propsChanged();
  }

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener, installGuard?: string): void {
    assertChannelName(name);
    this.channels.set(name, onMessage);
    // One install serves every channel, so it opens with the latest guard given.
    if (installGuard !== undefined) this.channelGuard = installGuard;
    this.propsChanged();
  }

  addDocumentStartScript(script: string): void {
    this.documentStartScripts.push(script);
    this.propsChanged();
  }

  loadRequest(url: string): void {
    if (this.gone) return;
    this.failedUrl = null;
    // A new `source` is loaded only when the web view is not already on its address
    // (RNCWebViewManagerImpl.loadSource), so the address it shows goes through the library's
    // loadUrl command instead: a reload would send a form again, or after a failed form show
    // Android's own error page, as the library leaves onFormResubmission at "do not resend".
    if (url === this.url) {
      this.command((view) => view.loadUrl(url));
      return;
    }
    // React Native passes on a `source` only when its value changes; toggling the (default)
    // method makes an address asked for again after the view moved on a new value.
    const previous = this.source;
    this.source =
      previous?.uri === url && previous.method === undefined
        ? { uri: url, method: 'GET' }
        : { uri: url };
    this.propsChanged();
  }

  reload(): void {
    this.command((view) => view.reload());
  }

  stopLoading(): void {
    this.command((view) => view.stopLoading());
  }

  runJavaScript(script: string): void {
    this.command((view) => view.injectJavaScript(script));
  }

  printPage(jobName: string): void {
    this.command((view) => view.print(jobName));
  }

  runJavaScriptAndWait(script: string): Promise<void> {
    if (this.gone) return Promise.reject(new Error(VIEW_GONE));
    const token = this.newRunToken();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingRuns.delete(token);
        reject(new Error('The web view did not confirm the script run'));
      }, SCRIPT_ACK_TIMEOUT_MS);
      this.pendingRuns.set(token, { resolve, reject, timer });
      // Two evaluations, queued one after the other: the second runs even when the first throws.
      this.command((view) => {
        view.injectJavaScript(script);
        view.injectJavaScript(scriptDoneScript(token));
      });
    });
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async canGoBack(): Promise<boolean> {
    return this.historyHasBack;
  }

  goBack(): void {
    this.command((view) => view.goBack());
  }

  offerFile(uri: string, mimeType: string, origin: string): FileOffer {
    // Issued in order with the scripts: the offer is in place before the page asks for it.
    const token = this.newRunToken();
    this.command((view) => view.offerUpload(token, uri, mimeType, origin));
    return {
      url: `${origin}${UPLOAD_ADDRESS_PREFIX}${token}`,
      withdraw: () => this.command((view) => view.withdrawUpload(token)),
    };
  }

  // -- Host side ----------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getProps = (): WebViewHostProps => this.props;

  /** The host mounted the native view. */
  attach(view: NativeWebViewHandle): void {
    this.view = view;
    this.gone = false;
    this.flush();
  }

  /** The host rendered every prop change up to now. */
  propsRendered(): void {
    this.renderedVersion = this.issuedVersion;
    this.flush();
  }

  /** The host unmounted: the view is gone, and so is every run still waiting for it. */
  detach(): void {
    this.view = null;
    this.giveUp();
  }

  // -- Internals ----------------------------------------------------------------------------------

  /** Nothing can run in the view any more: drop what waits for it and what comes after. */
  private giveUp(): void {
    this.gone = true;
    this.queue = [];
    for (const [token, run] of this.pendingRuns) {
      clearTimeout(run.timer);
      run.reject(new Error(VIEW_GONE));
      this.pendingRuns.delete(token);
    }
  }

  private command(run: Command): void {
    if (this.gone) return;
    this.queue.push({ version: this.issuedVersion, run });
    this.flush();
  }

  private flush(): void {
    const view = this.view;
    if (!view) return;
    while (this.queue.length > 0 && this.queue[0]!.version <= this.renderedVersion) {
      this.queue.shift()!.run(view);
    }
  }

  private propsChanged(): void {
    this.issuedVersion += 1;
    this.props = this.buildProps();
    for (const listener of this.listeners) listener();
  }

  private buildProps(): WebViewHostProps {
    const install = channelInstallScript([...this.channels.keys()], this.channelGuard);
    // The app's patch of the library registers this text as a real document-start script
    // (WebViewCompat.addDocumentStartJavaScript) where the web view has the feature; without
    // it the library evaluates it at onPageStarted, in the main frame only.
    const documentStart = [install, ...this.documentStartScripts].join('\n');
    return {
      source: this.source,
      downloadingMessage: this.downloadTexts.downloading,
      lackPermissionToDownloadMessage: this.downloadTexts.storagePermissionDenied,
      javaScriptEnabled: this.javaScriptEnabled,
      // Every address must reach the navigation handler; the library would otherwise hand
      // non-http links to the system by itself, and open target=_blank links in a new window.
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      injectedJavaScriptBeforeContentLoaded: documentStart,
      injectedJavaScript: install,
      // Android evaluates injectedJavaScript in the main frame only, whatever its flag says; the
      // install script reaches the page's same-origin frames by itself. The patch's document-start
      // script runs in every frame and ignores its flag (without the feature: main frame only).
      injectedJavaScriptForMainFrameOnly: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      onShouldStartLoadWithRequest: this.onShouldStart,
      onLoadStart: this.onLoadStart,
      onLoad: this.onLoad,
      onLoadProgress: this.onLoadProgress,
      onError: this.onError,
      onLoadSubResourceError: this.onSubResourceError,
      onMessage: this.onMessage,
      onNavigationStateChange: this.onNavigationStateChange,
      onRenderProcessGone: this.onRenderProcessGone,
    };
  }

  private readonly onShouldStart = (request: PatchedShouldStartLoadRequest): boolean =>
    (this.events?.onNavigationRequest(request.url, requestInfoOf(request)) ?? 'navigate') ===
    'navigate';

  private readonly onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url } = event.nativeEvent;
    // On Android the library reports a page start when the history entry is committed, and a
    // failed load commits its error page after reporting the failure. That entry is the failure
    // itself, not a new page: it must not take the error screen away.
    if (this.failedUrl !== null && url === this.failedUrl) {
      this.failedUrl = null;
      return;
    }
    this.failedUrl = null;
    this.events?.onPageStarted(url);
  };

  private readonly onLoad = (event: WebViewNavigationEvent): void => {
    this.events?.onPageFinished(event.nativeEvent.url);
  };

  // RNCWebChromeClient.onProgressChanged: Android's progress of the main frame, as a fraction.
  private readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.events?.onLoadProgress(event.nativeEvent.progress);
  };

  private readonly onError = (event: WebViewErrorEvent): void => {
    // The app has its own load-error screen, and keeps the page shown for a failed name lookup;
    // unprevented, the library would lay its own English error view over the web view.
    event.preventDefault?.();
    const { code, description, url } = event.nativeEvent;
    this.failedUrl = url;
    this.events?.onWebResourceError({
      kind: errorKindOf(code),
      description,
      isForMainFrame: true,
      url,
    });
  };

  private readonly onSubResourceError = (event: WebViewErrorEvent): void => {
    const { description, url } = event.nativeEvent;
    // The library reports failed sub-resources only for certificate errors.
    this.events?.onWebResourceError({
      kind: 'failedSslHandshake',
      description,
      isForMainFrame: false,
      url,
    });
  };

  private readonly onMessage = (event: WebViewMessageEvent): void => {
    const { data, url } = event.nativeEvent;
    const envelope = parseEnvelope(data);
    if (envelope === null) return;
    if (envelope.kind === 'scriptDone') {
      const run = this.pendingRuns.get(envelope.id);
      if (!run) return;
      this.pendingRuns.delete(envelope.id);
      clearTimeout(run.timer);
      run.resolve();
      return;
    }
    // The library puts the sending frame's origin here (RNCWebView's WebMessageListener gets it
    // from Android). On a web view too old for that listener, its fallback bridge reports the
    // top page's address for every frame (RNCWebViewBridge.postMessage, mWebView.getUrl()).
    const senderOrigin = typeof url === 'string' && url !== '' ? url : null;
    // The app's patch adds the frame (Android's WebMessageListener tells it); the fallback bridge
    // cannot, and leaves it out.
    const { isMainFrame } = event.nativeEvent as { isMainFrame?: unknown };
    const fromMainFrame = typeof isMainFrame === 'boolean' ? isMainFrame : null;
    this.channels.get(envelope.channel)?.(envelope.message, senderOrigin, fromMainFrame);
  };

  private readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    // RNCWebViewClient answers Android that the app handles it, which keeps the app alive and the
    // dead view on screen; Android allows no further use of that view.
    this.giveUp();
    this.historyHasBack = false;
    this.events?.onRenderProcessGone(event.nativeEvent.didCrash);
  };

  private readonly onNavigationStateChange = (state: WebViewNavigation): void => {
    this.url = state.url;
    this.historyHasBack = state.canGoBack;
  };
}
