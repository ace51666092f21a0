import type { AppExit, SystemConsole } from '../page/ports';
import { errorText } from '../core/errorText';

/** The part of the main page that its back handler reads. */
export interface BackHandlingShell {
  readonly isConnected: boolean;
  readonly pageHandle: { readonly current: { onWillPop(): Promise<boolean> } | null };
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
  if (!shell.isConnected || didPop) return;
  try {
    const page = shell.pageHandle.current;
    if (page && !(await page.onWillPop())) return;
  } catch (error) {
    services.console.print(`Error handling back navigation: ${errorText(error)}`);
  }
  if (!shell.mounted) return;
  // A shopper who leaves on purpose starts on the home page next time.
  services.lastPage.forget();
  services.appExit.exit();
}
