import { Fragment, useEffect, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { Store, useStore } from './store';

/** Renders one open modal; calling `close` removes it and settles its `open` promise. */
export type ModalRenderer<T> = (close: (result: T | null) => void) => ReactNode;

interface OpenModal {
  id: number;
  render: () => ReactNode;
  dismiss: () => void;
}

/**
 * The stack of modal dialogs shown over every page. Each `open` adds one more on top, with no
 * check for one already open; the back gesture and taps outside close the topmost.
 */
export class ModalStack extends Store {
  private modals: readonly OpenModal[] = [];
  private nextId = 1;

  /** Opens one more modal on top; `signal` closes it with no result. */
  open<T>(renderer: ModalRenderer<T>, signal?: AbortSignal): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      if (signal?.aborted) return resolve(null);
      const id = this.nextId++;
      let settled = false;
      const close = (result: T | null) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener('abort', dismiss);
        this.set(this.modals.filter((modal) => modal.id !== id));
        resolve(result);
      };
      const dismiss = () => close(null);
      signal?.addEventListener('abort', dismiss);
      this.set([...this.modals, { id, render: () => renderer(close), dismiss }]);
    });
  }

  /** Closes the topmost modal with no result. Returns false when none is open. */
  dismissTop(): boolean {
    const top = this.modals[this.modals.length - 1];
    if (!top) return false;
    top.dismiss();
    return true;
  }

  readonly getModals = (): readonly OpenModal[] => this.modals;

  private set(modals: readonly OpenModal[]): void {
    this.change(() => {
      this.modals = modals;
    });
  }
}

/**
 * Draws the open modals in stacking order. While any is open it also takes the back gesture
 * first (registered after the page's own back guard, so it is asked first), so that back closes
 * the topmost dialog and never reaches the web history. On Android a native `Modal` already
 * consumes back through `onRequestClose`; this covers dialogs drawn without one.
 */
export function ModalHost({ stack }: { stack: ModalStack }) {
  useStore(stack);
  const modals = stack.getModals();
  const anyOpen = modals.length > 0;

  useEffect(() => {
    if (!anyOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      stack.dismissTop(),
    );
    return () => subscription.remove();
  }, [anyOpen, stack]);

  return (
    <>
      {modals.map((modal) => (
        <Fragment key={modal.id}>{modal.render()}</Fragment>
      ))}
    </>
  );
}
