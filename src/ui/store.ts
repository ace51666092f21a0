import { useSyncExternalStore } from 'react';

/**
 * The state of one screen, kept outside React so that its behaviour runs in tests without a
 * renderer. Subclasses hold the fields and the behaviour; the component reads the fields through
 * `useStore` and forwards events. Every change goes through `change`, which tells the component
 * to redraw; once the store is disposed, changes are dropped.
 */
export abstract class Store {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private attached = true;

  /** False once the screen has left for good (after `dispose`). */
  get mounted(): boolean {
    return this.attached;
  }

  /** Applies a change and redraws the screen, even when the change leaves every field as it was. */
  protected change(apply: () => void): void {
    if (!this.attached) return;
    apply();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  /** Called once when the screen leaves for good. */
  dispose(): void {
    this.attached = false;
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Counts the changes: a new value is a new snapshot for `useSyncExternalStore`. */
  readonly getSnapshot = (): number => this.version;
}

/** Redraws the calling component on every `change` of the given store. */
export function useStore(store: Store): void {
  useSyncExternalStore(store.subscribe, store.getSnapshot);
}
