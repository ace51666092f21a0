import { showNoticeToast } from '../ui/toastStyles';
import type { MonotonicClock, ToastService } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';

export const EXIT_HINT_MESSAGE = 'برای خروج دوباره دکمه بازگشت را فشار دهید';

/** A second back gesture up to this long after the hint, end point included, closes the app. */
export const EXIT_WINDOW_MICROS = 2_000_000;

/** The part of the web view page that back navigation reads and writes. */
export interface BackNavigablePage {
  readonly controller: WebViewController;
  /** Monotonic clock reading of the last exit hint; null until the page first shows one. */
  exitHintShownAt: number | null;
}

/**
 * Answers whether the app may close now: steps back in the web history where it can, else
 * shows the exit hint, and agrees only to a second gesture inside the window after the hint.
 *
 * The window is measured on a monotonic clock: with the wall clock, a time-zone or network time
 * change between the two presses would close the app on one press or refuse a real double press.
 */
export async function willPop(
  page: BackNavigablePage,
  services: { clock: MonotonicClock; toasts: ToastService },
): Promise<boolean> {
  if (await page.controller.canGoBack()) {
    page.controller.goBack();
    return false;
  }
  const now = services.clock.nowMicros();
  const hintedAt = page.exitHintShownAt;
  if (hintedAt !== null && now - hintedAt <= EXIT_WINDOW_MICROS) return true;
  page.exitHintShownAt = now;
  showNoticeToast(services.toasts, EXIT_HINT_MESSAGE);
  return false;
}
