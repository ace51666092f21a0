// The page side of the fake web view (fakeNativeWebView.tsx): a document as Chromium builds
// it, as far as the app's channel install needs it. Each window is a real JavaScript realm
// (node:vm); the main one has the DOM calls the install script makes to reach same-origin
// frames (querySelectorAll, MutationObserver), and frames start with an empty window that their
// own document then replaces before the frame fires "load". A frame of another origin is out
// of the page's reach: its `contentWindow` throws on every use, as a cross-origin WindowProxy
// does. A page given markup has a real DOM in its main window (jsdom): its file inputs can be
// tapped, and the page scripts run on them as in a browser.
import { JSDOM } from 'jsdom';
import { createContext, runInContext, type Context } from 'node:vm';

/** What the web view puts in every window; here, what `ReactNativeWebView.postMessage` does. */
export type WindowSetUp = (window: Context, url: string) => void;

export interface DocumentOptions {
  /** The main document's body, parsed when the page's content arrives (`parseContent`). */
  html?: string;
  /** Runs in every window as its document begins, before anything of the document's own. */
  documentStart?: (window: Context) => void;
}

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
  private readonly observers: (() => void)[] = [];
  private readonly frameLoads: (() => void)[] = [];
  private readonly dom: JSDOM | null = null;

  constructor(
    readonly url: string,
    private readonly setUpWindow: WindowSetUp,
    private readonly options: DocumentOptions = {},
  ) {
    if (options.html !== undefined) {
      this.dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
        url,
        runScripts: 'outside-only',
      });
      this.main = this.dom.getInternalVMContext();
      setUpWindow(this.main, url);
      options.documentStart?.(this.main);
      return;
    }
    this.main = this.window();
    const frames = this.frames;
    const observers = this.observers;
    this.main.document = {
      querySelectorAll: (selector: string) =>
        /\biframe\b|\bframe\b/.test(selector) ? [...frames] : [],
    };
    this.main.MutationObserver = class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(() => this.callback());
      }
    };
    options.documentStart?.(this.main);
  }

  /** The parser adds the page's content (a page given markup). */
  parseContent(): void {
    if (this.dom && this.options.html) {
      this.dom.window.document.body.innerHTML = this.options.html;
    }
  }

  /**
   * The shopper taps an element of the page (a page given markup): a click that bubbles and can
   * be cancelled. False when a listener of the page cancelled its default action.
   */
  tap(selector: string): { element: Element; defaultActionRan: boolean } {
    const window = this.dom?.window;
    const element = window?.document.querySelector(selector);
    if (!window || !element) throw new Error(`nothing to tap at ${selector}`);
    const click = new window.MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    return { element, defaultActionRan: element.dispatchEvent(click) };
  }

  /** The parser adds the page's frames, one per address, each with an empty window first. */
  parseFrames(urls: readonly string[]): void {
    for (const url of urls) {
      const listeners: (() => void)[] = [];
      const reachable = originOf(url) === originOf(this.url);
      const realm = this.window(url, true);
      const frame: FrameElement = {
        contentWindow: reachable ? realm : CROSS_ORIGIN,
        realm,
        url,
        addEventListener: (type, listener) => {
          if (type === 'load') listeners.push(listener);
        },
      };
      this.frameLoads.push(() => {
        const loaded = this.window(url, true);
        Object.defineProperty(frame, 'realm', { value: loaded });
        if (reachable) Object.defineProperty(frame, 'contentWindow', { value: loaded });
        listeners.forEach((listener) => listener());
      });
      this.frames.push(frame);
    }
    if (urls.length > 0) this.observers.forEach((observer) => observer());
  }

  /** Each frame's own document replaces its empty window, then the frame fires "load". */
  loadFrames(): void {
    this.frameLoads.splice(0).forEach((load) => load());
  }

  /** Runs a classic script in a window; its own error stays in the page, as in a real engine. */
  static run(window: Context, script: string): void {
    try {
      runInContext(script, window);
    } catch {
      // Thrown inside the page.
    }
  }

  /** A window of a document; a frame's begins its document at once. */
  private window(url = this.url, frame = false): Context {
    const context = createContext({});
    runInContext('var window = this;', context);
    this.setUpWindow(context, url);
    if (frame) this.options.documentStart?.(context);
    return context;
  }
}
