/**
 * The room the app's own card at the bottom of the screen (the upload progress) takes above the
 * navigation bar. Toasts sit above it, so they never hide the card or its cancel button.
 */
export class BottomClearance {
  private _height = 0;
  private _listeners = new Set<() => void>();

  /** The card's height and the space below it; 0 once it is gone. */
  set(height: number): void {
    if (height === this._height) return;
    this._height = height;
    for (const listener of this._listeners) listener();
  }

  readonly get = (): number => this._height;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
