import { useSyncExternalStore } from 'react';

/**
 * The state record of one page. Behaviour lives in plain methods on subclasses; the React
 * component only renders from the fields and forwards events. Every change goes through
 * `_setState`, which asks the component to redraw; once the page is gone, changes are dropped.
 */
export abstract class PageState {
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Applies a change and redraws the page, even when the change leaves every field as it was. */
  protected _setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  /** Called once when the page leaves the screen for good. */
  dispose(): void {
    this._mounted = false;
    this._listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;
}

/** Redraws the calling component on every `_setState` of the given page state. */
export function usePageState(state: PageState): void {
  useSyncExternalStore(state.subscribe, state.getVersion);
}
