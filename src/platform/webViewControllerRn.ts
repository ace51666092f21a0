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
  NavigationRequestInfo,
  WebViewController,
  WebViewEvents,
} from './ports';
import { randomToken } from './randomToken';
import {
  assertChannelName,
  channelInstallScript,
  parseEnvelope,
  scriptDoneScript,
} from './webViewBridge';
import {
  errorKindOf,
  type DownloadTexts,
  type NativeWebViewHandle,
  type PatchedShouldStartLoadRequest,
  type WebViewHostProps,
} from './webViewLibraryRn';

const VIEW_GONE = 'The web view is gone';

/**
 * The request's frame and gesture, as the app's patch of the library reports them. Without them
 * (an unpatched library) a request is the main frame's, as the library itself claims.
 */
function requestInfoOf(request: PatchedShouldStartLoadRequest): NavigationRequestInfo {
  return {
    isForMainFrame: request.isForMainFrame ?? true,
    hasGesture: request.hasGesture ?? false,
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
  private _events: WebViewEvents | null = null;
  private _channels = new Map<string, ChannelListener>();
  private _documentStartScripts: string[] = [];
  private _javaScriptEnabled = true;
  private _source: WebViewHostProps['source'] = undefined;

  private _view: NativeWebViewHandle | null = null;
  /** The native view went away for good: nothing issued now can ever run. */
  private _gone = false;
  private _issuedVersion = 0;
  private _renderedVersion = 0;
  private _queue: { version: number; run: Command }[] = [];
  private _props: WebViewHostProps;
  private _listeners = new Set<() => void>();

  /**
   * Script runs waiting for their confirmation, by token. Every frame of every origin can post
   * to the library's pipe, so a confirmation counts only with the unguessable token of its run:
   * a page that could confirm runs that never ran would lift the bound on what the app hands
   * the web view at once.
   */
  private _pendingRuns = new Map<string, PendingRun>();

  private _url: string | null = null;
  private _canGoBack = false;
  /**
   * The address of a main-frame failure whose own error page has not been committed yet. Its
   * commit comes right after the failure, also when the app reloads or steps back on hearing of
   * the failure: the event is then already on its way.
   */
  private _failedUrl: string | null = null;

  constructor(
    private readonly _downloadTexts: DownloadTexts,
    private readonly _newRunToken: () => string = randomToken,
  ) {
    this._props = this._buildProps();
  }

  // -- WebViewController ------------------------------------------------------------------------

  setJavaScriptEnabled(enabled: boolean): void {
    this._javaScriptEnabled = enabled;
    this._propsChanged();
  }

  setEvents(events: WebViewEvents): void {
    this._events = events;
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    assertChannelName(name);
    this._channels.set(name, onMessage);
    this._propsChanged();
  }

  addDocumentStartScript(script: string): void {
    this._documentStartScripts.push(script);
    this._propsChanged();
  }

  loadRequest(url: string): void {
    if (this._gone) return;
    this._failedUrl = null;
    // A new `source` is loaded only when the web view is not already on its address
    // (RNCWebViewManagerImpl.loadSource), so the address it shows goes through the library's
    // loadUrl command instead: a reload would send a form again, or after a failed form show
    // Android's own error page, as the library leaves onFormResubmission at "do not resend".
    if (url === this._url) {
      this._command((view) => view.loadUrl(url));
      return;
    }
    // React Native passes on a `source` only when its value changes; toggling the (default)
    // method makes an address asked for again after the view moved on a new value.
    const previous = this._source;
    this._source =
      previous?.uri === url && previous.method === undefined
        ? { uri: url, method: 'GET' }
        : { uri: url };
    this._propsChanged();
  }

  reload(): void {
    this._command((view) => view.reload());
  }

  stopLoading(): void {
    this._command((view) => view.stopLoading());
  }

  runJavaScript(script: string): void {
    this._command((view) => view.injectJavaScript(script));
  }

  runJavaScriptAndWait(script: string): Promise<void> {
    if (this._gone) return Promise.reject(new Error(VIEW_GONE));
    const token = this._newRunToken();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pendingRuns.delete(token);
        reject(new Error('The web view did not confirm the script run'));
      }, SCRIPT_ACK_TIMEOUT_MS);
      this._pendingRuns.set(token, { resolve, reject, timer });
      // Two evaluations, queued one after the other: the second runs even when the first throws.
      this._command((view) => {
        view.injectJavaScript(script);
        view.injectJavaScript(scriptDoneScript(token));
      });
    });
  }

  async currentUrl(): Promise<string | null> {
    return this._url;
  }

  async canGoBack(): Promise<boolean> {
    return this._canGoBack;
  }

  goBack(): void {
    this._command((view) => view.goBack());
  }

  // -- Host side ----------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getProps = (): WebViewHostProps => this._props;

  /** The host mounted the native view. */
  attach(view: NativeWebViewHandle): void {
    this._view = view;
    this._gone = false;
    this._flush();
  }

  /** The host rendered every prop change up to now. */
  propsRendered(): void {
    this._renderedVersion = this._issuedVersion;
    this._flush();
  }

  /** The host unmounted: the view is gone, and so is every run still waiting for it. */
  detach(): void {
    this._view = null;
    this._giveUp();
  }

  // -- Internals ----------------------------------------------------------------------------------

  /** Nothing can run in the view any more: drop what waits for it and what comes after. */
  private _giveUp(): void {
    this._gone = true;
    this._queue = [];
    for (const [token, run] of this._pendingRuns) {
      clearTimeout(run.timer);
      run.reject(new Error(VIEW_GONE));
      this._pendingRuns.delete(token);
    }
  }

  private _command(run: Command): void {
    if (this._gone) return;
    this._queue.push({ version: this._issuedVersion, run });
    this._flush();
  }

  private _flush(): void {
    const view = this._view;
    if (!view) return;
    while (this._queue.length > 0 && this._queue[0]!.version <= this._renderedVersion) {
      this._queue.shift()!.run(view);
    }
  }

  private _propsChanged(): void {
    this._issuedVersion += 1;
    this._props = this._buildProps();
    for (const listener of this._listeners) listener();
  }

  private _buildProps(): WebViewHostProps {
    const install = channelInstallScript([...this._channels.keys()]);
    // The app's patch of the library registers this text as a real document-start script
    // (WebViewCompat.addDocumentStartJavaScript) where the web view has the feature; without
    // it the library evaluates it at onPageStarted, in the main frame only.
    const documentStart = [install, ...this._documentStartScripts].join('\n');
    return {
      source: this._source,
      downloadingMessage: this._downloadTexts.downloading,
      lackPermissionToDownloadMessage: this._downloadTexts.storagePermissionDenied,
      javaScriptEnabled: this._javaScriptEnabled,
      // Every address must reach the navigation handler; the library would otherwise hand
      // non-http links to the system by itself, and open target=_blank links in a new window.
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      injectedJavaScriptBeforeContentLoaded: documentStart,
      injectedJavaScript: install,
      // Android runs both in the main frame only, whatever these say; the install script reaches
      // the page's same-origin frames by itself.
      injectedJavaScriptForMainFrameOnly: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      onShouldStartLoadWithRequest: this._onShouldStart,
      onLoadStart: this._onLoadStart,
      onLoad: this._onLoad,
      onLoadProgress: this._onLoadProgress,
      onError: this._onError,
      onLoadSubResourceError: this._onSubResourceError,
      onMessage: this._onMessage,
      onNavigationStateChange: this._onNavigationStateChange,
      onRenderProcessGone: this._onRenderProcessGone,
    };
  }

  private readonly _onShouldStart = (request: PatchedShouldStartLoadRequest): boolean =>
    (this._events?.onNavigationRequest(request.url, requestInfoOf(request)) ?? 'navigate') ===
    'navigate';

  private readonly _onLoadStart = (event: WebViewNavigationEvent): void => {
    const { url } = event.nativeEvent;
    // On Android the library reports a page start when the history entry is committed, and a
    // failed load commits its error page after reporting the failure. That entry is the failure
    // itself, not a new page: it must not take the error screen away.
    if (this._failedUrl !== null && url === this._failedUrl) {
      this._failedUrl = null;
      return;
    }
    this._failedUrl = null;
    this._events?.onPageStarted(url);
  };

  private readonly _onLoad = (event: WebViewNavigationEvent): void => {
    this._events?.onPageFinished(event.nativeEvent.url);
  };

  // RNCWebChromeClient.onProgressChanged: Android's progress of the main frame, as a fraction.
  private readonly _onLoadProgress = (event: WebViewProgressEvent): void => {
    this._events?.onLoadProgress(event.nativeEvent.progress);
  };

  private readonly _onError = (event: WebViewErrorEvent): void => {
    // The app has its own load-error screen, and keeps the page shown for a failed name lookup;
    // unprevented, the library would lay its own English error view over the web view.
    event.preventDefault?.();
    const { code, description, url } = event.nativeEvent;
    this._failedUrl = url;
    this._events?.onWebResourceError({
      kind: errorKindOf(code),
      description,
      isForMainFrame: true,
      url,
    });
  };

  private readonly _onSubResourceError = (event: WebViewErrorEvent): void => {
    const { description, url } = event.nativeEvent;
    // The library reports failed sub-resources only for certificate errors.
    this._events?.onWebResourceError({
      kind: 'failedSslHandshake',
      description,
      isForMainFrame: false,
      url,
    });
  };

  private readonly _onMessage = (event: WebViewMessageEvent): void => {
    const { data, url } = event.nativeEvent;
    const envelope = parseEnvelope(data);
    if (envelope === null) return;
    if (envelope.kind === 'scriptDone') {
      const run = this._pendingRuns.get(envelope.id);
      if (!run) return;
      this._pendingRuns.delete(envelope.id);
      clearTimeout(run.timer);
      run.resolve();
      return;
    }
    // The library puts the sending frame's origin here (RNCWebView's WebMessageListener gets it
    // from Android). On a web view too old for that listener, its fallback bridge reports the
    // top page's address for every frame (RNCWebViewBridge.postMessage, mWebView.getUrl()).
    const senderOrigin = typeof url === 'string' && url !== '' ? url : null;
    this._channels.get(envelope.channel)?.(envelope.message, senderOrigin);
  };

  private readonly _onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    // RNCWebViewClient answers Android that the app handles it, which keeps the app alive and the
    // dead view on screen; Android allows no further use of that view.
    this._giveUp();
    this._canGoBack = false;
    this._events?.onRenderProcessGone(event.nativeEvent.didCrash);
  };

  private readonly _onNavigationStateChange = (state: WebViewNavigation): void => {
    this._url = state.url;
    this._canGoBack = state.canGoBack;
  };
}
