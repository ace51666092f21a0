// Stands in for react-native-webview's `WebView` in Jest: the component records the props it is
// given and exposes the ref methods the app uses, and behind it a small engine plays Android's
// web view as react-native-webview 14 drives and reports it. Each document and each frame is a
// real JavaScript realm (fakePageDocument.ts), so the injected scripts, the channel globals
// and script acknowledgements actually run.
//
// What the library does is read from its Android source (node_modules/react-native-webview/
// android/src/main/java/com/reactnativecommunity/webview/); the comments name the class each
// behaviour comes from. What Android's web view does under it (an unknown scheme fails, a
// stopped page still finishes) is said where it is played.
//
// Use: jest.mock('react-native-webview', () => jest.requireActual('./fakeNativeWebView'));
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { runInContext, type Context } from 'node:vm';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import type { NativeWebViewHandle, WebViewHostProps } from '../../src/platform/webViewLibraryRn';
import { FakeRNCWebView } from './fakeNativeComponent';
import { FakePageDocument } from './fakePageDocument';

/** What the library's ref gives: everything but the native view's own commands. */
type LibraryRef = Omit<NativeWebViewHandle, 'loadUrl' | 'print' | 'offerUpload' | 'withdrawUpload'>;

/** How the fake internet answers one address. */
export interface FakeSite {
  /** Android's error code and text, for an address that cannot be loaded. */
  fails?: { code: number; description: string };
  /** Only loads by this method fail (a form whose answer never comes). */
  failsOnlyBy?: string;
  /** Same-origin frames of the page. */
  frames?: number;
  /** Frames of other sites (ads, widgets), by address, after the same-origin ones. */
  foreignFrames?: readonly string[];
  /**
   * The evaluation of `injectedJavaScriptBeforeContentLoaded`, which the library issues from
   * `onPageStarted`, does not reach the new document: the library's own tests found it lost on
   * real web sites (react-native-webview PR #1099), so nothing may depend on it alone. (A web
   * view with document-start scripts runs the text from the app's patch instead; see
   * `fakeAndroid`.)
   */
  documentStartMissed?: boolean;
  /** How long the server takes to its first byte: the page commits only after that. */
  firstByteMs?: number;
  /** The page's body: its main window then has a real DOM, whose inputs can be tapped. */
  html?: string;
  /** A photo of the page never arrives: the page never finishes loading. */
  neverFinishes?: boolean;
  /** The server answers with a redirect (302 and a Location) to this address. */
  redirectsTo?: string;
}

/** The phone under the library: its web view's features and the app's permissions. */
export const fakeAndroid = {
  /**
   * WebViewFeature.DOCUMENT_START_SCRIPT (Android System WebView 87 and later). With it the app's
   * patch of the library registers `injectedJavaScriptBeforeContentLoaded` with
   * WebViewCompat.addDocumentStartJavaScript for every origin ("*"): it runs as each document
   * of every frame begins, and the library's evaluation at onPageStarted is left out.
   */
  documentStartScript: true,
  /** The app holds CAMERA (RNCWebViewModuleImpl.needsCameraPermission asks). */
  cameraGranted: false,
};

/**
 * What the library's own file chooser did with a tap the page left alone:
 * RNCWebChromeClient.onShowFileChooser hands Android's FileChooserParams to
 * RNCWebViewModuleImpl.startPhotoPickerIntent.
 */
export interface LibraryChooser {
  acceptTypes: string[];
  multiple: boolean;
  capture: boolean;
  /** The system chooser opened; with a camera of its own only when CAMERA is held. */
  opened: boolean;
  offersCamera: boolean;
  /**
   * Answered at once with no file (the app's patch: no chooser could open), or left to the
   * shopper in the system chooser.
   */
  answer: 'no file' | 'shopper';
}

/**
 * When the app's answer to a navigation request reaches the library. `inTime` is the normal case;
 * the others are a busy JS thread: RNCWebViewClient.shouldOverrideUrlLoading waits 250 ms for the
 * answer and then lets the load go ahead, and the answer comes before or after the load's events.
 */
export type AnswerTiming = 'inTime' | 'lateBeforeLoad' | 'lateAfterLoad';

export interface FakeRequest {
  url: string;
  method: string;
}

/** Where a link is followed: the main frame (-1) or a frame of the page, tapped or by a script. */
export interface LinkOrigin {
  frame?: number;
  gesture?: boolean;
}

/** Every engine of a mounted fake web view, newest last. */
export const mountedEngines: FakeNativeEngine[] = [];

/** What the engines answer; a test sets it before it loads anything. */
export const fakeInternet: { sites: (url: string) => FakeSite; requests: FakeRequest[] } = {
  sites: () => ({}),
  requests: [],
};

// Chromium loads these itself; any other scheme that reaches it fails as unknown.
const ENGINE_SCHEMES = /^(https?|about|data|blob):/i;
const UNKNOWN_SCHEME = { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' };

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

interface HistoryEntry {
  url: string;
  method: string;
}

export class FakeNativeEngine implements LibraryRef {
  props: WebViewHostProps | null = null;
  document: FakePageDocument | null = null;
  /**
   * Whether the library draws its own error view ("Error loading page", in English) over the
   * web view: it does after every error event whose default nobody prevented, until a later
   * page finishes at the address that last started.
   */
  showsLibraryErrorView = false;
  /** Ref calls and loads the app made after the renderer was gone (Android forbids any). */
  readonly usedAfterRendererGone: string[] = [];
  /** Reloads of an entry a form made, which Android did not send (see `reload`). */
  readonly droppedFormResubmissions: string[] = [];
  /** Every time the library's own file chooser was asked for (see `tapFileInput`). */
  readonly libraryChoosers: LibraryChooser[] = [];
  private rendererGone = false;
  private startUrl: string | null = null;
  private history: HistoryEntry[] = [];
  private index = -1;
  /** Bumped by every new load and by stopLoading: the steps of an older load then stop. */
  private loadId = 0;
  private committedUnfinished: string | null = null;

  // -- the library's ref methods (RNCWebViewManagerImpl.receiveCommand) --
  injectJavaScript(script: string): void {
    if (this.usedAfterGone('injectJavaScript')) return;
    // evaluateJavascript reaches the main frame only.
    this.later(() => this.document && FakePageDocument.run(this.document.main, script));
  }
  reload(): void {
    if (this.usedAfterGone('reload')) return;
    this.later(() => {
      const entry = this.history[this.index];
      if (entry !== undefined) this.revisit(entry);
    });
  }
  /**
   * The patch's offers of chosen files (RNCWebViewClient.offerUpload), by token. The fake's
   * documents have no `fetch`, so a page here never takes one up: its uploads take the fallback.
   */
  readonly uploadOffers = new Map<string, { uri: string; mimeType: string; origin: string }>();
  offerUploadCommand(token: string, uri: string, mimeType: string, origin: string): void {
    this.uploadOffers.set(token, { uri, mimeType, origin });
  }
  withdrawUploadCommand(token: string): void {
    this.uploadOffers.delete(token);
  }
  /**
   * The native view's "loadUrl" command (RNCWebViewManagerImpl.receiveCommand): WebView.loadUrl,
   * a GET. Chromium never turns it into a reload of an entry a form made; a load of the address
   * the view shows takes that entry's place.
   */
  loadUrlCommand(url: string): void {
    if (this.usedAfterGone('loadUrl')) return;
    this.later(() => {
      this.load(url, 'GET', this.currentUrl === url ? 'replace' : 'push');
    });
  }
  stopLoading(): void {
    if (this.usedAfterGone('stopLoading')) return;
    this.later(() => {
      this.loadId += 1;
      // A page that has committed and is stopped still ends with onPageFinished.
      const stopped = this.committedUnfinished;
      if (stopped !== null) this.finish(stopped);
    });
  }
  goBack(): void {
    if (this.usedAfterGone('goBack')) return;
    this.later(() => {
      if (this.index <= 0) return;
      this.index -= 1;
      this.revisit(this.history[this.index]!);
    });
  }

  // -- what the page, the user and the system do --
  /**
   * A link in the main frame, or in a frame of the page. The library asks the app first
   * (shouldOverrideUrlLoading); the event carries what RNCWebViewClient.createWebViewEvent puts
   * in it, a lock identifier, and what the app's patch of RNCWebViewClient.shouldOverrideUrlLoading
   * adds from Android's WebResourceRequest: isForMainFrame(), hasGesture() and isRedirect() (false:
   * a server's redirect is asked about from `load`). Android offers a
   * frame's navigation only for a scheme it cannot load itself, and that load goes nowhere.
   */
  followLink(url: string, timing: AnswerTiming = 'inTime', from: LinkOrigin = {}): void {
    const isForMainFrame = (from.frame ?? -1) < 0;
    const hasGesture = from.gesture ?? isForMainFrame;
    const ask = () =>
      this.props?.onShouldStartLoadWithRequest({
        ...this.state(url),
        lockIdentifier: this.loadId + 1,
        isForMainFrame,
        hasGesture,
        isRedirect: false,
      } as never) ?? true;
    if (!isForMainFrame) {
      if (ENGINE_SCHEMES.test(url)) throw new Error('Android offers no http(s) link of a frame');
      this.later(() => void ask());
      return;
    }
    this.later(() => {
      if (timing === 'inTime') {
        if (ask()) this.load(url, 'GET', 'push', hasGesture);
        return;
      }
      // Past 250 ms the library returns false from shouldOverrideUrlLoading: the load goes on,
      // and the late answer only releases a lock nobody waits for any more.
      if (timing === 'lateBeforeLoad') ask();
      const loaded = this.load(url, 'GET', 'push', hasGesture);
      if (timing === 'lateAfterLoad') void loaded.then(() => ask());
    });
  }

  /**
   * The page sends a form (method POST) in the main frame. Android asks no WebViewClient about
   * it (shouldOverrideUrlLoading is not called for POST requests).
   */
  submitForm(url: string): void {
    this.later(() => void this.load(url, 'POST', 'push'));
  }

  /**
   * A move within the page (a fragment link, history.pushState): no new document, a new history
   * entry, which the library reports as a load start (doUpdateVisitedHistory). Whether Android's
   * WebChromeClient.onProgressChanged fires for such a move is Chromium's own affair; the fake
   * plays the worst case for a progress bar, the start-and-stop pair of 10 % and 100 %.
   */
  moveWithinPage(url: string): void {
    this.later(() => {
      const method = this.history[this.index]?.method ?? 'GET';
      this.history = [...this.history.slice(0, this.index + 1), { url, method }];
      this.index = this.history.length - 1;
      this.progress(url, 0.1);
      this.emitNavigation('onLoadStart', url);
      this.progress(url, 1);
    });
  }

  /** Where the web view is: its current history entry (WebView.getUrl). */
  get currentUrl(): string | undefined {
    return this.history[this.index]?.url;
  }

  /**
   * The shopper taps a file input of the page (a site with `html`). A listener of the page may
   * cancel the click; if none does, Chromium opens a file chooser through
   * WebChromeClient.onShowFileChooser, the library's (RNCWebChromeClient), whose
   * RNCWebViewModuleImpl.startPhotoPickerIntent decides: the system chooser with a camera only
   * when CAMERA is held, and for a `capture` input the camera alone, or nothing without CAMERA
   * ("there is no Camera permission"). The app's patch answers a chooser that cannot open with
   * no file.
   */
  tapFileInput(selector: string): void {
    this.later(() => {
      const document = this.document;
      if (!document) return;
      const { element, defaultActionRan } = document.tap(selector);
      if (!defaultActionRan) return;
      const input = element as HTMLInputElement;
      const acceptTypes = (input.getAttribute('accept') ?? '')
        .split(',')
        .map((type) => type.trim());
      const capture = input.hasAttribute('capture');
      const acceptsImages =
        acceptTypes.every((type) => type === '') ||
        acceptTypes.some((type) => type === '*/*' || type.includes('image'));
      const offersCamera = fakeAndroid.cameraGranted && acceptsImages;
      const opened = capture ? offersCamera : true;
      this.libraryChoosers.push({
        acceptTypes,
        multiple: input.multiple,
        capture,
        opened,
        offersCamera,
        answer: opened ? 'shopper' : 'no file',
      });
    });
  }

  /** Runs code in the main document (`frame` -1) or one of its frames. */
  evaluate(code: string, frame = -1): unknown {
    const document = this.document;
    if (!document) throw new Error('nothing loaded');
    const realm = frame < 0 ? document.main : document.frames[frame]?.realm;
    if (!realm) throw new Error(`no frame ${frame}`);
    return runInContext(code, realm);
  }

  /**
   * The system ends the renderer (RNCWebViewClient.onRenderProcessGone): the library reports it
   * and answers true, which keeps the app alive and leaves the dead web view on screen.
   */
  killRenderer(didCrash: boolean): void {
    this.later(() => {
      const url = this.currentUrl ?? '';
      this.rendererGone = true;
      this.loadId += 1;
      this.document = null;
      this.emit('onRenderProcessGone', { ...this.state(url), didCrash });
    });
  }

  // -- the host's side --
  propsChanged(props: WebViewHostProps): void {
    const previous = this.props;
    this.props = props;
    // React Native hands a prop to the native view only when its value changed, not its
    // identity; RNCWebViewManagerImpl.loadSource then skips a source whose address the web
    // view already shows.
    if (!props.source || JSON.stringify(props.source) === JSON.stringify(previous?.source)) return;
    if (this.usedAfterGone('source')) return;
    const { uri, method } = props.source;
    this.later(() => {
      if (this.currentUrl === uri) return;
      this.load(uri, method ?? 'GET', 'push');
    });
  }

  // -- Android's web view, as react-native-webview reports it --
  /**
   * Loads a history entry again. One a form made is sent again only if
   * WebViewClient.onFormResubmission says so; the library leaves it at Android's default, "do
   * not resend": the load is dropped, and nothing is reported.
   */
  private revisit(entry: HistoryEntry): void {
    if (entry.method === 'POST') {
      this.droppedFormResubmissions.push(entry.url);
      return;
    }
    void this.load(entry.url, 'GET', 'same');
  }

  /** Settles once the load has delivered its last event. */
  private load(
    url: string,
    method: string,
    history: 'push' | 'replace' | 'same',
    hasGesture = false,
  ): Promise<void> {
    const id = ++this.loadId;
    const current = () => id === this.loadId && !this.rendererGone;
    return new Promise((done) => {
      const step = (task: () => void, afterMs = 0) =>
        this.later(() => {
          if (current()) task();
          else done();
        }, afterMs);
      const site = fakeInternet.sites(url);
      // RNCWebChromeClient.onProgressChanged passes Android's percentage on as a fraction;
      // Android starts a load at 10 % and ends every load, failed or not, at 100 %.
      step(() => this.progress(url, 0.1));
      step(() => {
        if (site.redirectsTo !== undefined) {
          this.redirect(site.redirectsTo, history, hasGesture);
          done();
          return;
        }
        this.committedUnfinished = null;
        fakeInternet.requests.push({ url, method });
        if (history === 'push') {
          this.history = [...this.history.slice(0, this.index + 1), { url, method }];
          this.index = this.history.length - 1;
        } else if (history === 'replace') {
          this.history[this.index] = { url, method };
        }
        const fails = site.failsOnlyBy === undefined || site.failsOnlyBy === method;
        const failure =
          (fails ? site.fails : undefined) ??
          (ENGINE_SCHEMES.test(url) ? undefined : UNKNOWN_SCHEME);
        this.document = this.newDocument(url, site);
        if (failure) {
          // RNCWebViewClient.onReceivedError reports a finish before the error, then the error
          // page's history entry (doUpdateVisitedHistory) comes; onPageFinished of that page is
          // not reported, as the last load failed.
          this.emitNavigation('onLoad', url);
          this.emit('onError', { ...this.state(url), ...failure });
          this.emitNavigation('onLoadStart', url);
          this.progress(url, 1);
          done();
          return;
        }
        // doUpdateVisitedHistory is the library's load start.
        this.committedUnfinished = url;
        this.emitNavigation('onLoadStart', url);
        step(() => {
          const ownFrames = Array<string>(site.frames ?? 0).fill(url);
          this.document!.parseContent();
          this.document!.parseFrames([...ownFrames, ...(site.foreignFrames ?? [])]);
          this.progress(url, 0.5);
          step(() => {
            this.document!.loadFrames();
            this.progress(url, 0.8);
            if (site.neverFinishes) return done();
            step(() => {
              this.finish(url);
              done();
            });
          });
        });
      }, site.firstByteMs);
    });
  }

  /**
   * A server's redirect of a main-frame load, before anything of it is committed (no
   * doUpdateVisitedHistory yet): Android offers the new address to shouldOverrideUrlLoading with
   * isRedirect() true and the first request's gesture (Chromium keeps it across redirects), and a
   * POST's 302 goes on as a GET. The patch's event carries the three; an answer of "prevent" ends
   * the navigation where it stands, the page before it still shown.
   */
  private redirect(url: string, history: 'push' | 'replace' | 'same', hasGesture: boolean): void {
    const allowed =
      this.props?.onShouldStartLoadWithRequest({
        ...this.state(url),
        lockIdentifier: this.loadId + 1,
        isForMainFrame: true,
        hasGesture,
        isRedirect: true,
      } as never) ?? true;
    if (allowed) void this.load(url, 'GET', history, hasGesture);
  }

  /** RNCWebViewClient.onPageFinished: the injected script, in the main frame only, then the event. */
  private finish(url: string): void {
    this.committedUnfinished = null;
    const props = this.props;
    const document = this.document;
    this.progress(url, 1);
    if (props && document) FakePageDocument.run(document.main, props.injectedJavaScript);
    this.emitNavigation('onLoad', url);
  }

  private newDocument(url: string, site: FakeSite): FakePageDocument {
    const before = this.props?.injectedJavaScriptBeforeContentLoaded ?? '';
    const documentStart = fakeAndroid.documentStartScript
      ? (window: Context) => FakePageDocument.run(window, before)
      : undefined;
    let main: Context | null = null;
    const setUp = (window: Context, windowUrl: string) => {
      // The document's main window is set up first (FakePageDocument's constructor).
      main ??= window;
      const isMainFrame = window === main;
      // RNCWebView.createRNCWebViewBridge adds the library's object with
      // WebViewCompat.addWebMessageListener for every origin ("*"), so every frame has it; a
      // message reaches JS later, with the sender's origin as its `url` and, with the app's
      // patch, whether the main frame sent it (the listener's isMainFrame).
      window.ReactNativeWebView = {
        postMessage: (data: unknown) => {
          const text = String(data);
          this.later(() =>
            this.props?.onMessage({
              nativeEvent: { data: text, url: originOf(windowUrl), isMainFrame },
            } as never),
          );
        },
      };
    };
    const document = new FakePageDocument(url, setUp, { html: site.html, documentStart });
    // Without document-start scripts, RNCWebView.callInjectedJavaScriptBeforeContentLoaded, from
    // onPageStarted: main frame only ("android.webkit.WebChromeClient fundamentally does not
    // support JS injection into frames other than the main frame"), whatever the
    // *ForMainFrameOnly props say.
    if (!documentStart && !site.documentStartMissed) FakePageDocument.run(document.main, before);
    return document;
  }

  private usedAfterGone(what: string): boolean {
    if (this.rendererGone) this.usedAfterRendererGone.push(what);
    return this.rendererGone;
  }

  private state(url: string) {
    return {
      url,
      loading: false,
      title: '',
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private emitNavigation(handler: 'onLoadStart' | 'onLoad', url: string): void {
    if (handler === 'onLoadStart') this.startUrl = url;
    this.emit(handler, this.state(url));
    if (handler === 'onLoad' && url === this.startUrl) this.showsLibraryErrorView = false;
    this.props?.onNavigationStateChange(this.state(url) as never);
  }

  private progress(url: string, progress: number): void {
    this.emit('onLoadProgress', { ...this.state(url), progress });
  }

  private emit(
    handler: 'onLoadStart' | 'onLoad' | 'onError' | 'onRenderProcessGone' | 'onLoadProgress',
    nativeEvent: object,
  ): void {
    let prevented = false;
    const event = {
      nativeEvent,
      persist: () => {},
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
    (this.props?.[handler] as ((event: never) => void) | undefined)?.(event as never);
    if (handler === 'onError' && !prevented) this.showsLibraryErrorView = true;
  }

  /** The native side answers on its own thread: never within the call that caused it. */
  private later(task: () => void, afterMs = 0): void {
    setTimeout(task, afterMs);
  }
}

type FakeWebViewProps = WebViewHostProps & { nativeConfig?: WebViewNativeConfig };

export const WebView = forwardRef<LibraryRef, FakeWebViewProps>(function FakeWebView(props, ref) {
  const engine = useRef<FakeNativeEngine | null>(null);
  if (engine.current === null) {
    engine.current = new FakeNativeEngine();
    mountedEngines.push(engine.current);
  }
  useImperativeHandle(ref, () => engine.current!, []);
  useEffect(() => {
    engine.current!.propsChanged(props);
  });
  // As WebView.android does: the native view of `nativeConfig`, else the library's own.
  const native = (props.nativeConfig?.component ?? FakeRNCWebView) as typeof FakeRNCWebView;
  return createElement(native, { fakeEngine: engine.current });
});
