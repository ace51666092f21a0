import type {
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { ChannelListener, WebViewEvents } from '../core/webViewPorts';
import { navigationRequestInfo } from './navigationRequestInfo';
import { parseEnvelope } from './webViewBridge';
import { errorKindOf, type PatchedShouldStartLoadRequest } from './webViewLibraryRn';

/** What the relay needs of its controller. */
export interface EventRelayOwner {
  readonly channels: ReadonlyMap<string, ChannelListener>;
  /** A script run's confirmation came back, with the token of its run. */
  scriptDone(token: string): void;
  /** The view's renderer is gone: nothing can run in it any more. */
  viewGone(): void;
}

/**
 * The library's events, handed on to the app's web view events as its port words them, and the
 * navigation state they tell (the address shown, whether there is history to step back in).
 */
export class WebViewEventRelay {
  private events: WebViewEvents | null = null;
  private url: string | null = null;
  private historyHasBack = false;
  /**
   * The address of a main-frame failure whose own error page has not been committed yet. Its
   * commit comes right after the failure, also when the app reloads or steps back on hearing of
   * the failure: the event is then already on its way.
   */
  private failedUrl: string | null = null;

  constructor(private readonly owner: EventRelayOwner) {}

  setEvents(events: WebViewEvents): void {
    this.events = events;
  }

  get currentUrl(): string | null {
    return this.url;
  }

  get canGoBack(): boolean {
    return this.historyHasBack;
  }

  /** The app asked for an address: a failure before it has no error page still to come. */
  loadIssued(): void {
    this.failedUrl = null;
  }

  readonly onShouldStart = (request: PatchedShouldStartLoadRequest): boolean =>
    (this.events?.onNavigationRequest(request.url, navigationRequestInfo(request)) ??
      'navigate') === 'navigate';

  readonly onLoadStart = (event: WebViewNavigationEvent): void => {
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

  readonly onLoad = (event: WebViewNavigationEvent): void => {
    this.events?.onPageFinished(event.nativeEvent.url);
  };

  // RNCWebChromeClient.onProgressChanged: Android's progress of the main frame, as a fraction.
  readonly onLoadProgress = (event: WebViewProgressEvent): void => {
    this.events?.onLoadProgress(event.nativeEvent.progress);
  };

  readonly onError = (event: WebViewErrorEvent): void => {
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

  readonly onSubResourceError = (event: WebViewErrorEvent): void => {
    const { description, url } = event.nativeEvent;
    // The library reports failed sub-resources only for certificate errors.
    this.events?.onWebResourceError({
      kind: 'failedSslHandshake',
      description,
      isForMainFrame: false,
      url,
    });
  };

  readonly onMessage = (event: WebViewMessageEvent): void => {
    const { data, url } = event.nativeEvent;
    const envelope = parseEnvelope(data);
    if (envelope === null) return;
    if (envelope.kind === 'scriptDone') {
      this.owner.scriptDone(envelope.id);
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
    this.owner.channels.get(envelope.channel)?.(envelope.message, senderOrigin, fromMainFrame);
  };

  readonly onRenderProcessGone = (event: WebViewRenderProcessGoneEvent): void => {
    // RNCWebViewClient answers Android that the app handles it, which keeps the app alive and the
    // dead view on screen; Android allows no further use of that view.
    this.owner.viewGone();
    this.historyHasBack = false;
    this.events?.onRenderProcessGone(event.nativeEvent.didCrash);
  };

  readonly onNavigationStateChange = (state: WebViewNavigation): void => {
    this.url = state.url;
    this.historyHasBack = state.canGoBack;
  };
}
