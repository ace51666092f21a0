import { Store } from '../ui/store';

/**
 * The room the app's own card at the bottom of the screen (the upload progress) takes above the
 * navigation bar. Toasts sit above it, so they never hide the card or its cancel button. It lives
 * as long as the app: nothing disposes it.
 */
export class BottomClearance extends Store {
  private height = 0;

  /** The card's height and the space below it; 0 once it is gone. */
  set(height: number): void {
    if (height === this.height) return;
    this.change(() => {
      this.height = height;
    });
  }

  readonly get = (): number => this.height;
}
