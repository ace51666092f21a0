import type { ToastService } from '../core/ports';

// How the app's toasts look. Every error toast (links, uploads) is white on the same red, every
// toast that something went well white on the same green.

export const TOAST_TEXT_COLOR = '#FFFFFF';
/** Material red 700: white text on it stays readable in sunlight. */
export const ERROR_TOAST_BACKGROUND = '#D32F2F';

/** Shows an error in a red toast and returns at once. */
export function showErrorToast(toasts: ToastService, message: string): void {
  toasts.show({ message, backgroundColor: ERROR_TOAST_BACKGROUND, textColor: TOAST_TEXT_COLOR });
}

/** Black at 54 % (ARGB 0x8A000000, as #RRGGBBAA): news for the shopper that is no error. */
export const NOTICE_TOAST_BACKGROUND = '#0000008A';

/** Shows a plain notice and returns at once. */
export function showNoticeToast(toasts: ToastService, message: string): void {
  toasts.show({ message, backgroundColor: NOTICE_TOAST_BACKGROUND, textColor: TOAST_TEXT_COLOR });
}

/** Material green 800, as dark as the red for the same white text. */
export const SUCCESS_TOAST_BACKGROUND = '#2E7D32';

/** Tells that something the shopper asked for is done, in a green toast; returns at once. */
export function showSuccessToast(toasts: ToastService, message: string): void {
  toasts.show({ message, backgroundColor: SUCCESS_TOAST_BACKGROUND, textColor: TOAST_TEXT_COLOR });
}
