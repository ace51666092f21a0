// The web view every feature drives: its controller, the events it reports, the view that shows
// it. The react-native-webview adapter is in src/platform/, the Chromium one in test/support.
import type { ComponentType } from 'react';

export type NavigationDecision = 'navigate' | 'prevent';

/**
 * How a request failed. The app decides by whether the page itself failed and logs the engine's
 * text; the kind keeps both controllers' reports comparable in their contract suite.
 */
export type WebResourceErrorKind =
  | 'hostLookup'
  | 'connect'
  | 'timeout'
  | 'failedSslHandshake'
  | 'badUrl'
  | 'unsupportedScheme'
  | 'unknown';

export interface WebResourceError {
  kind: WebResourceErrorKind;
  /** The engine's own text, e.g. "net::ERR_NAME_NOT_RESOLVED". */
  description: string;
  /** True when the page itself failed; false for an image, script, style sheet or frame of it. */
  isForMainFrame: boolean;
  /** The failed request's address, where the engine reports it. */
  url: string | null;
}

/** What the engine tells of a navigation request besides its address. */
export interface NavigationRequestInfo {
  /** False for a request of a frame inside the page (an ad, a chat box). */
  isForMainFrame: boolean;
  /**
   * The request comes from the shopper's tap (a user gesture). The app relies on it only for
   * requests of frames.
   */
  hasGesture: boolean;
  /**
   * A server redirected the request. It comes before the page that asked for it is committed, so
   * the page the app last saw start may not be the one that asked.
   */
  isRedirect?: boolean;
}

export interface WebViewEvents {
  /** Every navigation the web view is about to make. Must answer synchronously. */
  onNavigationRequest(url: string, request: NavigationRequestInfo): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /**
   * How far the main frame's load has come, from 0 to 1; 1 when it has stopped, loaded or not.
   * Engines may also report it around a move within the page.
   */
  onLoadProgress(progress: number): void;
  /**
   * The engine's renderer process died: it crashed, or the system ended it to free memory. The
   * web view is dead from then on: it shows nothing new and runs nothing issued to it.
   */
  onRenderProcessGone(didCrash: boolean): void;
}

/**
 * Receives one channel message. `senderOrigin` is the origin of the frame that posted it as the
 * engine reports it ("https://shop.example"; "null" for a sandboxed or data: frame; an address of
 * that origin where an engine reports one), or null when the engine does not say. Compare it
 * after parsing it (ShopOrigins.isShopUrl), never as text. `fromMainFrame` says whether the top
 * document posted it, or is null when the engine does not say.
 */
export type ChannelListener = (
  message: string,
  senderOrigin: string | null,
  fromMainFrame?: boolean | null,
) => void;

/**
 * One web view and everything the app asks of it. Requests issued before the native view is
 * ready take effect in the order issued.
 */
export interface WebViewController {
  setJavaScriptEnabled(enabled: boolean): void;
  setEvents(events: WebViewEvents): void;
  /**
   * Makes `window[name].postMessage(text)` available to every page and frame; each posted
   * string reaches `onMessage`, in the order posted, with the origin of the document that
   * posted it. Pages of any origin can post: the receiver decides whom it answers.
   * `installGuard`, where the controller installs the channel by a script of its own in each
   * document, opens that script's function body (originGuard), so a page of another origin is
   * not handed the channel's globals by the app.
   */
  addJavaScriptChannel(name: string, onMessage: ChannelListener, installGuard?: string): void;
  /**
   * Runs a classic script at the start of every document from the next load on, in every frame
   * of every origin, before the document's own scripts, where the engine can; else as soon after
   * the page starts as it can, in the main frame.
   */
  addDocumentStartScript(script: string): void;
  /** Loads a URL by GET with no extra headers. */
  loadRequest(url: string): void;
  reload(): void;
  /** Stops the load under way, if any. */
  stopLoading(): void;
  /** Hands a classic script to the main frame and returns at once; the run is not observed. */
  runJavaScript(script: string): void;
  /** Runs a classic script in the main frame; settles once the engine reports it has run. */
  runJavaScriptAndWait(script: string): Promise<void>;
  currentUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /**
   * Prints the main frame's document as the engine shows it (its print styles applied) through
   * the platform's print service, as a job called `jobName`. Absent where the engine cannot.
   */
  printPage?(jobName: string): void;
  /**
   * Has the web view itself answer one request for a device file (its `content://` or
   * `file://` address) at a new address of `origin`, with `mimeType`; only a web view that
   * serves files does. Requests the shop page makes there are answered natively, never through
   * the JavaScript thread.
   */
  offerFile?(uri: string, mimeType: string, origin: string): FileOffer;
}

/** A device file the web view answers once, at an unguessable address of a shop origin. */
export interface FileOffer {
  readonly url: string;
  /** Ends the offer, used or not: the address answers 404 from then on. */
  withdraw(): void;
}

/** Creates web view controllers and the view that shows one of them. */
export interface WebViewFactory {
  create(): WebViewController;
  /** Embeds the web view of a controller made by `create` of the same factory. */
  View: ComponentType<{ controller: WebViewController }>;
}

/**
 * The toasts of the library's own download path: a link the page serves as a download goes to
 * Android's download manager, which the library announces in English unless given these.
 */
export interface DownloadTexts {
  /** When the download starts. */
  downloading: string;
  /** When storage permission is refused (needed up to Android 9). */
  storagePermissionDenied: string;
}
