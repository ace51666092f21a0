/**
 * The room the app's own card at the bottom of the screen (the upload progress) takes above the
 * navigation bar. Toasts sit above it, so they never hide the card or its cancel button.
 */
export class BottomClearance {
  private height = 0;
  private listeners = new Set<() => void>();

  /** The card's height and the space below it; 0 once it is gone. */
  set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const listener of this.listeners) listener();
  }

  readonly get = (): number => this.height;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
