// The page side of the fake web view (fake_native_webview.tsx): a document as Chromium builds
// it, as far as the app's channel install needs it. Each window is a real JavaScript realm
// (node:vm); the main one has the DOM calls the install script makes to reach same-origin
// frames (querySelectorAll, MutationObserver), and frames start with an empty window that their
// own document then replaces before the frame fires "load".
import { createContext, runInContext, type Context } from 'node:vm';

/** What the web view puts in every window; here, what `ReactNativeWebView.postMessage` does. */
export type WindowSetUp = (window: Context, url: string) => void;

interface FrameElement {
  readonly contentWindow: Context;
  addEventListener(type: string, listener: () => void): void;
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

  /** The parser adds the page's frames, each with an empty window first. */
  parseFrames(count: number): void {
    for (let i = 0; i < count; i++) {
      const listeners: (() => void)[] = [];
      const frame: FrameElement = {
        contentWindow: this._window(),
        addEventListener: (type, listener) => {
          if (type === 'load') listeners.push(listener);
        },
      };
      this._frameLoads.push(() => {
        Object.defineProperty(frame, 'contentWindow', { value: this._window() });
        listeners.forEach((listener) => listener());
      });
      this.frames.push(frame);
    }
    if (count > 0) this._observers.forEach((observer) => observer());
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

  private _window(): Context {
    const context = createContext({});
    runInContext('var window = this;', context);
    this._setUpWindow(context, this.url);
    return context;
  }
}
