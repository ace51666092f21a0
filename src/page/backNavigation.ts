import { errorText } from '../ui/errorText';
import { NOTICE_TOAST_BACKGROUND, TOAST_TEXT_COLOR } from '../ui/toastStyles';
import type {
  AppExit,
  MonotonicClock,
  SystemConsole,
  ToastService,
  WebViewController,
} from '../platform/ports';

export const EXIT_HINT_MESSAGE = 'برای خروج دوباره دکمه بازگشت را فشار دهید';
/** Black at 54 % opacity: ARGB 0x8A000000, written as #RRGGBBAA. */
export const EXIT_HINT_BACKGROUND = NOTICE_TOAST_BACKGROUND;

/** A second back gesture up to this long after the hint, end point included, closes the app. */
export const EXIT_WINDOW_MICROS = 2_000_000;

/** The part of the web view page that back navigation reads and writes. */
export interface BackNavigablePage {
  readonly controller: WebViewController;
  /** Monotonic clock reading of the last exit hint; null until the page first shows one. */
  _lastBackPressTime: number | null;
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
  const hintedAt = page._lastBackPressTime;
  if (hintedAt !== null && now - hintedAt <= EXIT_WINDOW_MICROS) return true;
  page._lastBackPressTime = now;
  services.toasts.show({
    message: EXIT_HINT_MESSAGE,
    backgroundColor: EXIT_HINT_BACKGROUND,
    textColor: TOAST_TEXT_COLOR,
  });
  return false;
}

/** The part of the main page that its back handler reads. */
export interface BackHandlingShell {
  readonly _isConnected: boolean;
  readonly _webViewKey: { readonly current: { onWillPop(): Promise<boolean> } | null };
  /** Whether the main page is still attached to the screen. */
  readonly mounted: boolean;
}

/**
 * The main page's answer to a back gesture. `didPop` is true only when the page has already
 * been removed. While offline the gesture does nothing; with no live web view page the app
 * closes at once; a failure on the way is logged and counts as the page agreeing.
 */
export async function handleBackGesture(
  didPop: boolean,
  shell: BackHandlingShell,
  services: { console: SystemConsole; appExit: AppExit; lastPage: { forget(): void } },
): Promise<void> {
  if (!shell._isConnected || didPop) return;
  try {
    const page = shell._webViewKey.current;
    if (page && !(await page.onWillPop())) return;
  } catch (error) {
    services.console.print(`Error handling back navigation: ${errorText(error)}`);
  }
  if (!shell.mounted) return;
  // A shopper who leaves on purpose starts on the home page next time.
  services.lastPage.forget();
  services.appExit.exit();
}
