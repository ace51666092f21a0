// Stands in for react-native-webview's `WebView` in Jest: the component records the props it is
// given and exposes the ref methods the app uses, and behind it a small engine plays Android's
// web view as the library reports it. Each document is a real JavaScript realm (node:vm), so
// the injected scripts, the channel globals and script acknowledgements actually run.
//
// Use: jest.mock('react-native-webview', () => jest.requireActual('../support/fake_native_webview'));
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { createContext, runInContext, type Context } from 'node:vm';

import type {
  NativeWebViewHandle,
  WebViewHostProps,
} from '../../app/platform/webview_controller_rn';

/** How the fake internet answers one address. */
export interface FakeSite {
  /** Android's error code and text, for an address that cannot be loaded. */
  fails?: { code: number; description: string };
  /** Same-origin frames of the page. */
  frames?: number;
}

export interface FakeRequest {
  url: string;
  method: string;
}

interface FakeDocument {
  url: string;
  main: Context;
  frames: Context[];
}

/** Every engine of a mounted fake web view, newest last. */
export const mountedEngines: FakeNativeEngine[] = [];

/** What the engines answer; a test sets it before it loads anything. */
export const fakeInternet: { sites: (url: string) => FakeSite; requests: FakeRequest[] } = {
  sites: () => ({}),
  requests: [],
};

export class FakeNativeEngine implements NativeWebViewHandle {
  props: WebViewHostProps | null = null;
  document: FakeDocument | null = null;
  /**
   * Whether the library draws its own error view ("Error loading page", in English) over the
   * web view: it does after every error event whose default nobody prevented, until a later
   * page finishes at the address that last started.
   */
  showsLibraryErrorView = false;
  private _startUrl: string | null = null;
  private _history: string[] = [];
  private _index = -1;

  // -- the library's ref methods --
  injectJavaScript(script: string): void {
    this._later(() => this.document && this._run(this.document.main, script));
  }
  reload(): void {
    const url = this._history[this._index];
    if (url !== undefined) this._load(url, 'GET', 'same');
  }
  goBack(): void {
    if (this._index <= 0) return;
    this._index -= 1;
    this._load(this._history[this._index]!, 'GET', 'same');
  }

  // -- what the page and the user do --
  /** A link in the page: the app is asked first, as the library asks it. */
  followLink(url: string): void {
    this._later(() => {
      const allowed = this.props?.onShouldStartLoadWithRequest({
        url,
        navigationType: 'click',
        isTopFrame: true,
        mainDocumentURL: this.document?.url,
      } as never);
      if (allowed) this._load(url, 'GET', 'push');
    });
  }

  /** Runs code in the main document (`frame` -1) or one of its frames. */
  evaluate(code: string, frame = -1): unknown {
    const document = this.document;
    if (!document) throw new Error('nothing loaded');
    const realm = frame < 0 ? document.main : document.frames[frame];
    if (!realm) throw new Error(`no frame ${frame}`);
    return runInContext(code, realm);
  }

  // -- the host's side --
  propsChanged(props: WebViewHostProps): void {
    const previous = this.props;
    this.props = props;
    // React Native hands a prop to the native view only when its value changed, not its
    // identity: asking for the page already shown by an equal source loads nothing.
    if (props.source && JSON.stringify(props.source) !== JSON.stringify(previous?.source)) {
      this._load(props.source.uri, props.source.method ?? 'GET', 'push');
    }
  }

  // -- Android's web view, as react-native-webview reports it --
  private _load(url: string, method: string, history: 'push' | 'same'): void {
    this._later(() => {
      fakeInternet.requests.push({ url, method });
      if (history === 'push') {
        this._history = [...this._history.slice(0, this._index + 1), url];
        this._index = this._history.length - 1;
      }
      const site = fakeInternet.sites(url);
      this.document = this._newDocument(url, site.frames ?? 0);
      if (site.fails) {
        // The library reports a finish before the error, then the history entry of the error
        // page the web view shows for it; the web view never reports that page as finished.
        this._emitNavigation('onLoad', url);
        this._emit('onError', { ...this._state(url), ...site.fails });
        this._emitNavigation('onLoadStart', url);
        return;
      }
      this._emitNavigation('onLoadStart', url);
      this._later(() => {
        const props = this.props;
        const document = this.document;
        if (!props || !document) return;
        this._run(document.main, props.injectedJavaScript);
        if (!props.injectedJavaScriptForMainFrameOnly) {
          document.frames.forEach((frame) => this._run(frame, props.injectedJavaScript));
        }
        this._emitNavigation('onLoad', url);
      });
    });
  }

  private _newDocument(url: string, frameCount: number): FakeDocument {
    const realm = (): Context => {
      const context = createContext({});
      runInContext('var window = this;', context);
      context.ReactNativeWebView = {
        postMessage: (data: unknown) => {
          const text = String(data);
          this._later(() => this.props?.onMessage({ nativeEvent: { data: text } } as never));
        },
      };
      return context;
    };
    const document = { url, main: realm(), frames: Array.from({ length: frameCount }, realm) };
    const before = this.props?.injectedJavaScriptBeforeContentLoaded ?? '';
    this._run(document.main, before);
    if (!this.props?.injectedJavaScriptBeforeContentLoadedForMainFrameOnly) {
      document.frames.forEach((frame) => this._run(frame, before));
    }
    return document;
  }

  private _run(realm: Context, script: string): void {
    try {
      runInContext(script, realm);
    } catch {
      // A script's own error stays in the page, as in a real engine.
    }
  }

  private _state(url: string) {
    return { url, canGoBack: this._index > 0, loading: false, title: '' };
  }

  private _emitNavigation(handler: 'onLoadStart' | 'onLoad', url: string): void {
    if (handler === 'onLoadStart') this._startUrl = url;
    this._emit(handler, this._state(url));
    if (handler === 'onLoad' && url === this._startUrl) this.showsLibraryErrorView = false;
    this.props?.onNavigationStateChange(this._state(url) as never);
  }

  private _emit(handler: 'onLoadStart' | 'onLoad' | 'onError', nativeEvent: object): void {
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
  private _later(task: () => void): void {
    setTimeout(task, 0);
  }
}

export const WebView = forwardRef<NativeWebViewHandle, WebViewHostProps>(
  function FakeWebView(props, ref) {
    const engine = useRef<FakeNativeEngine | null>(null);
    if (engine.current === null) {
      engine.current = new FakeNativeEngine();
      mountedEngines.push(engine.current);
    }
    useImperativeHandle(ref, () => engine.current!, []);
    useEffect(() => {
      engine.current!.propsChanged(props);
    });
    return null;
  },
);
