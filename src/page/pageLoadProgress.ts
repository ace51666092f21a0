import type { Timer } from '../platform/ports';

/**
 * A load must still be under way this long before the bar shows. A move within the page (a
 * fragment link, history.pushState) loads nothing and is over at once, as is a page from the
 * cache; neither should flash a bar. A load the shopper waits for is slower than this by far.
 */
export const PROGRESS_BAR_DELAY_MS = 150;

/**
 * The page-load bar's state: the share of the main frame's load done while the bar shows, null
 * while it does not. Fed by the web view's progress events; gone at the end of the load, on a
 * failed load and when the renderer dies.
 */
export class PageLoadProgress {
  private _shown: number | null = null;
  /** The latest share of a load the bar is not showing yet; null when there is none. */
  private _waiting: number | null = null;
  /** Counts loads, so that the wait of a load that is over shows nothing. */
  private _load = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _timer: Timer) {}

  update(progress: number): void {
    if (!(progress < 1)) {
      this.finish();
      return;
    }
    const share = Math.max(0, progress);
    if (this._shown !== null) {
      // The engine's figure only grows within one load; a smaller one is the next load.
      this._set(Math.max(this._shown, share));
      return;
    }
    if (this._waiting !== null) {
      this._waiting = Math.max(this._waiting, share);
      return;
    }
    this._waiting = share;
    const load = ++this._load;
    void this._timer.wait(PROGRESS_BAR_DELAY_MS).then(() => {
      if (load !== this._load || this._waiting === null) return;
      const waited = this._waiting;
      this._waiting = null;
      this._set(waited);
    });
  }

  /** The load is over, loaded or not: the bar goes. */
  finish(): void {
    this._load += 1;
    this._waiting = null;
    this._set(null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): number | null => this._shown;

  private _set(shown: number | null): void {
    if (shown === this._shown) return;
    this._shown = shown;
    for (const listener of this._listeners) listener();
  }
}
