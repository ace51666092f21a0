import type { Timer } from '../core/ports';
import { Store } from '../ui/store';

/**
 * A load must still be under way this long before the bar shows. A move within the page (a
 * fragment link, history.pushState) loads nothing and is over at once, as is a page from the
 * cache; neither should flash a bar. A load the shopper waits for is slower than this by far.
 */
export const PROGRESS_BAR_DELAY_MS = 150;

/**
 * The page-load bar's state: the share of the main frame's load done while the bar shows, null
 * while it does not. Fed by the web view's progress events; gone at the end of the load, on a
 * failed load and when the renderer dies. Its listeners hear only of a change to what the bar shows.
 */
export class PageLoadProgress extends Store {
  private shown: number | null = null;
  /** The latest share of a load the bar is not showing yet; null when there is none. */
  private waiting: number | null = null;
  /** Counts loads, so that the wait of a load that is over shows nothing. */
  private load = 0;

  constructor(private readonly timer: Timer) {
    super();
  }

  /** The share of the load the bar shows; null while it shows none. */
  get share(): number | null {
    return this.shown;
  }

  update(progress: number): void {
    if (!(progress < 1)) {
      this.finish();
      return;
    }
    const share = Math.max(0, progress);
    if (this.shown !== null) {
      // The engine's figure only grows within one load; a smaller one is the next load.
      this.set(Math.max(this.shown, share));
      return;
    }
    if (this.waiting !== null) {
      this.waiting = Math.max(this.waiting, share);
      return;
    }
    this.waiting = share;
    const load = ++this.load;
    void this.timer.wait(PROGRESS_BAR_DELAY_MS).then(() => {
      if (load !== this.load || this.waiting === null) return;
      const waited = this.waiting;
      this.waiting = null;
      this.set(waited);
    });
  }

  /** The load is over, loaded or not: the bar goes. */
  finish(): void {
    this.load += 1;
    this.waiting = null;
    this.set(null);
  }

  private set(shown: number | null): void {
    if (shown === this.shown) return;
    this.change(() => {
      this.shown = shown;
    });
  }
}
