import type { ToastService } from './platform/ports';

// How the app's toasts look. Every error toast (links, uploads) is white on the same red.

export const TOAST_TEXT_COLOR = '#FFFFFF';
/** Material red 700: white text on it stays readable in sunlight. */
export const ERROR_TOAST_BACKGROUND = '#D32F2F';

/** Shows an error in a red toast and returns at once. */
export function showErrorToast(toasts: ToastService, message: string): void {
  toasts.show({ message, backgroundColor: ERROR_TOAST_BACKGROUND, textColor: TOAST_TEXT_COLOR });
}
