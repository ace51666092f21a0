// The platform services the app talks to. Behaviour code depends on these interfaces only;
// the React Native adapters live beside this file, and tests bring fakes (test/support).
import type { ComponentType } from 'react';

// ---------------------------------------------------------------------------------------------
// Connectivity

/** One kind of network link. `none` stands for "no network at all". */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Subscription {
  cancel(): void;
}

export interface ConnectivityMonitor {
  /** The current links. An absent answer from the platform is an empty list. */
  checkConnectivity(): Promise<readonly LinkKind[]>;
  /**
   * Delivers the list of links on every change. Never delivers a list equal (same kinds, same
   * order) to the one it delivered before.
   */
  onConnectivityChanged(listener: (links: readonly LinkKind[]) => void): Subscription;
}

// ---------------------------------------------------------------------------------------------
// Links into the app

/** Addresses another app hands to this one (a shop link tapped in WhatsApp, an SMS, …). */
export interface IncomingLinks {
  /**
   * The address the app was started with, the first time it is asked; null when no link
   * started it. Later calls answer null, so a link is never opened twice.
   */
  takeLaunchUrl(): string | null;
  /** Every address handed to the app while it runs. */
  onUrl(listener: (url: string) => void): Subscription;
}

// ---------------------------------------------------------------------------------------------
// Web view

export type NavigationDecision = 'navigate' | 'prevent';

/** How a request failed, for the log; what the app decides by is whether the page itself failed. */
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

// ---------------------------------------------------------------------------------------------
// Logging and images

/** The developer log: free-text lines, no level, no tag. */
export interface DebugLog {
  log(line: string): void;
}

/** The UI toolkit's console output (the system log), used for the back handler's error line. */
export interface SystemConsole {
  print(line: string): void;
}

/** A bundled image: the module the bundler gives for `require('…png')`, and its asset name. */
export interface ImageAsset {
  readonly module: number;
  readonly name: string;
}

export interface ImageWarmer {
  /** Loads and decodes the image into the image cache ahead of use. */
  warm(image: ImageAsset): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Toasts, links, clock, exit

export interface ToastRequest {
  message: string;
  /** Any React Native colour string, e.g. "rgba(0, 0, 0, 0.54)". */
  backgroundColor: string;
  textColor: string;
}

/** Short toast at the bottom of the screen; never waited for. */
export interface ToastService {
  show(toast: ToastRequest): void;
}

export interface UrlLauncher {
  /** Whether some app claims the URI. A missing answer is false. May reject. */
  canLaunch(uri: string): Promise<boolean>;
  /** Opens the URI in an external app; resolves with whether it opened. May reject. */
  launchExternal(uri: string): Promise<boolean>;
  /** Opens an http(s) URI in the in-app browser; rejects for any other scheme. */
  openInAppBrowser(uri: string): Promise<boolean>;
}

/** A clock that never jumps: wall-clock changes do not move it. */
export interface MonotonicClock {
  nowMicros(): number;
}

export interface AppExit {
  exit(): void;
}

// ---------------------------------------------------------------------------------------------
// File-input bridge: camera, file chooser, file bytes, source dialog, timer

/** Where the user wants an upload to come from; a kept photo is one the camera took earlier. */
export type UploadSource = 'kept-photo' | 'camera' | 'file';

/** Asks the user for the upload source. */
export interface SourceDialog {
  /**
   * Offers `sources`, in that order. Null when the dialog is closed without a choice, or by
   * `signal`.
   */
  choose(sources: readonly UploadSource[], signal?: AbortSignal): Promise<UploadSource | null>;
}

/** What the user sees while files travel into the page. */
export interface UploadProgressHandle {
  /**
   * A file is being made ready for reading (a cloud file downloads, a provider's file is copied);
   * nothing is on its way yet. The next `update` ends this state.
   */
  preparing(): void;
  /** The bytes in the page so far, and the total when it is known. */
  update(sentBytes: number, totalBytes: number | null): void;
  close(): void;
}

export interface UploadProgressIndicator {
  /** Shows the progress of a delivery; `onCancel` runs when the user cancels it. */
  open(fileCount: number, onCancel: () => void): UploadProgressHandle;
}

/** Tells the user that a permission was refused, and offers the way to the settings. */
export interface PermissionNotice {
  show(permission: UploadPermission): void;
}

/** A platform permission the upload needs; its refusal is told to the user. */
export type UploadPermission = 'camera' | 'storage';

/** The user refused (or the system withholds) a permission the request needs. */
export class PermissionDeniedError extends Error {
  constructor(readonly permission: UploadPermission) {
    super(`Permission denied: ${permission}`);
    this.name = 'PermissionDeniedError';
  }
}

/**
 * A file on the device that the user picked. Nothing is read or copied until the upload asks
 * for a range of it, so a file too large for the page is refused without being touched.
 */
export interface DeviceFile {
  /** The file's name, as the camera or chooser gives it. */
  readonly name: string;
  /** The type the camera or chooser reports, when it reports one. */
  readonly mimeType: string | null;
  /**
   * The number of bytes the provider states, when it states one. A hint for the progress and the
   * early limit checks only: providers misstate it (0 for a pipe, a stale figure for a cloud
   * file), so the file is whatever reading it gives.
   */
  readonly size: number | null;
  /**
   * Makes the file ready for reading by byte range, which may take long (a cloud file is
   * downloaded first) but never holds up the JavaScript thread. Rejects with
   * `RangeReadUnsupportedError` when the provider cannot be read that way, with
   * `PermissionDeniedError` when reading is refused.
   */
  open(): Promise<FileRangeReader>;
  /** Deletes the app's own copy of the file (a camera photo, a cached copy); else does nothing. */
  discard(): Promise<void>;
  /** The file's `content://` or `file://` address, for a web view to serve it from there. */
  readonly uri?: string;
}

export interface FileRangeReader {
  /**
   * The number of bytes the opened file has, when the platform knows them (the app's own copy of
   * a provider's file); else null.
   */
  readonly size: number | null;
  /**
   * Up to `length` bytes from `position`, as base64 (RFC 4648, padded, no line breaks), read
   * and encoded natively; fewer only where the file ends. Rejects with `PermissionDeniedError`
   * when reading is refused.
   */
  readBase64(position: number, length: number): Promise<string>;
  /** Releases the file, and deletes whatever copy opening it made. */
  close(): void;
}

/** The provider of a file cannot hand it out a range at a time. */
export class RangeReadUnsupportedError extends Error {
  constructor(detail: string) {
    super(`The file cannot be read by range: ${detail}`);
    this.name = 'RangeReadUnsupportedError';
  }
}

export interface CapturedPhoto {
  /** The photo file's path or file URI; its last component is the file's name. */
  path: string;
  /** The type the camera reports, when it reports one. */
  mimeType: string | null;
}

export interface CameraCapture {
  /**
   * Takes one photo with the rear camera, full metadata, no size or quality limit. Null when
   * the user cancels; rejects with `PermissionDeniedError` when a permission is refused.
   */
  takePhoto(): Promise<CapturedPhoto | null>;
  /**
   * A photo taken while Android ended the app (or only its activity), which the camera kept
   * for the app's next start; each is handed out once. Null when there is none. `atStart` is
   * true when the app's page is being made (a new process or a recreated activity).
   */
  pendingPhoto(atStart?: boolean): Promise<CapturedPhoto | null>;
}

export interface FileChooserOptions {
  /** MIME types, wildcards such as `image/*` included; the any-type wildcard offers every file. */
  types: readonly string[];
  multiple: boolean;
}

export interface FileChooser {
  /**
   * Lets the user choose files, uncompressed and without copying them: one, or several in the
   * order chosen when `multiple` is set. Null when the user cancels; rejects with
   * `PermissionDeniedError` when a permission is refused.
   */
  chooseFiles(options: FileChooserOptions): Promise<DeviceFile[] | null>;
}

export interface DeviceFileReader {
  /**
   * The file at a path, such as a photo the camera wrote; named after the path's last
   * component unless `name` is given.
   */
  fileAt(path: string, mimeType: string | null, name?: string): DeviceFile;
}

/** The system's settings screen for this app, where a refused permission can be granted. */
export interface SystemSettings {
  open(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Downloads the page makes itself

/** Where downloads land: a file of the app's own first, then the phone's Downloads folder. */
export interface DownloadFolder {
  /** A new, empty file of the app's own for the bytes of a download called `name`. */
  create(name: string): Promise<DownloadDraft>;
}

export interface DownloadDraft {
  /** Adds the bytes that `base64` encodes at the end of the file; decoded natively. */
  append(base64: string): Promise<void>;
  /** The bytes the app's copy holds on disk, as the file system reports them; -1 when it is gone. */
  size(): Promise<number>;
  /**
   * Puts the finished file in the phone's Downloads folder and deletes the app's copy; resolves
   * with the name it has there, or null when Android did not tell it. Rejects with `PermissionDeniedError('storage')` where Android
   * asks for the storage permission (up to Android 9) and the shopper refuses it.
   */
  save(mimeType: string): Promise<string | null>;
  /** Deletes the app's copy of an unfinished or refused download. */
  discard(): Promise<void>;
}

export interface Timer {
  /** Settles after the given time without holding up the UI thread. */
  wait(milliseconds: number): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// What outlives the app: Android may end it while the shopper is in the camera

/** The calendar's clock, in milliseconds: unlike the monotonic one, it goes on across runs. */
export interface WallClock {
  nowMillis(): number;
}

/** The app comes back to the screen (from the camera, the chooser, another app). */
export interface AppLifecycle {
  onForeground(listener: () => void): Subscription;
  /** The app leaves the screen (the shopper goes elsewhere; Android may end it from now on). */
  onBackground(listener: () => void): Subscription;
}

export interface SavedPage {
  url: string;
  /** Wall-clock milliseconds. */
  savedAt: number;
}

/** One page address kept on the device. */
export interface LastPageStore {
  /** Null when nothing is kept or it cannot be read. A few bytes, read once at start. */
  read(): SavedPage | null;
  /** Replaces what is kept; returns at once, and a failure is only logged. */
  save(page: SavedPage): void;
  clear(): void;
}

/** A photo the app keeps for the shopper until it reaches a page. */
export interface KeptPhoto {
  /** A file URI of the app's own storage. */
  readonly path: string;
  readonly name: string;
  /** Wall-clock milliseconds. */
  readonly keptAt: number;
}

export interface KeptPhotoStore {
  /** Moves the camera's file into the app's keeping. */
  keep(photo: CapturedPhoto, keptAt: number): Promise<KeptPhoto>;
  /** Every photo kept, in no particular order. */
  list(): Promise<KeptPhoto[]>;
  remove(photo: KeptPhoto): Promise<void>;
}
