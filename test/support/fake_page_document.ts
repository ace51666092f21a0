// The page side of the fake web view (fake_native_webview.tsx): a document as Chromium builds
// it, as far as the app's channel install needs it. Each window is a real JavaScript realm
// (node:vm); the main one has the DOM calls the install script makes to reach same-origin
// frames (querySelectorAll, MutationObserver), and frames start with an empty window that their
// own document then replaces before the frame fires "load". A frame of another origin is out
// of the page's reach: its `contentWindow` throws on every use, as a cross-origin WindowProxy
// does.
import { createContext, runInContext, type Context } from 'node:vm';

/** What the web view puts in every window; here, what `ReactNativeWebView.postMessage` does. */
export type WindowSetUp = (window: Context, url: string) => void;

interface FrameElement {
  /** What the page's scripts reach. */
  readonly contentWindow: Context;
  /** The frame's own realm, for the test to act in it. */
  readonly realm: Context;
  /** The address of the frame's document. */
  readonly url: string;
  addEventListener(type: string, listener: () => void): void;
}

const CROSS_ORIGIN = new Proxy(
  {},
  {
    get() {
      throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
    },
    set() {
      throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
    },
  },
);

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export class FakePageDocument {
  readonly main: Context;
  readonly frames: FrameElement[] = [];
  private readonly _observers: (() => void)[] = [];
  private readonly _frameLoads: (() => void)[] = [];

  constructor(
    readonly url: string,
    private readonly _setUpWindow: WindowSetUp,
  ) {
    this.main = this._window();
    const frames = this.frames;
    const observers = this._observers;
    this.main.document = {
      querySelectorAll: (selector: string) =>
        /\biframe\b|\bframe\b/.test(selector) ? [...frames] : [],
    };
    this.main.MutationObserver = class {
      constructor(private readonly _callback: () => void) {}
      observe() {
        observers.push(() => this._callback());
      }
    };
  }

  /** The parser adds the page's frames, one per address, each with an empty window first. */
  parseFrames(urls: readonly string[]): void {
    for (const url of urls) {
      const listeners: (() => void)[] = [];
      const reachable = originOf(url) === originOf(this.url);
      const realm = this._window(url);
      const frame: FrameElement = {
        contentWindow: reachable ? realm : CROSS_ORIGIN,
        realm,
        url,
        addEventListener: (type, listener) => {
          if (type === 'load') listeners.push(listener);
        },
      };
      this._frameLoads.push(() => {
        const loaded = this._window(url);
        Object.defineProperty(frame, 'realm', { value: loaded });
        if (reachable) Object.defineProperty(frame, 'contentWindow', { value: loaded });
        listeners.forEach((listener) => listener());
      });
      this.frames.push(frame);
    }
    if (urls.length > 0) this._observers.forEach((observer) => observer());
  }

  /** Each frame's own document replaces its empty window, then the frame fires "load". */
  loadFrames(): void {
    this._frameLoads.splice(0).forEach((load) => load());
  }

  /** Runs a classic script in a window; its own error stays in the page, as in a real engine. */
  static run(window: Context, script: string): void {
    try {
      runInContext(script, window);
    } catch {
      // Thrown inside the page.
    }
  }

  private _window(url = this.url): Context {
    const context = createContext({});
    runInContext('var window = this;', context);
    this._setUpWindow(context, url);
    return context;
  }
}
