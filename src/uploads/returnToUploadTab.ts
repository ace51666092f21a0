import type { DebugLog, Timer } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';

/** How long the page gets to jump elsewhere after a delivery before the address is checked. */
export const URL_RECHECK_DELAY_MS = 1000;

/**
 * WordPress may move from the upload page to the media library once a file arrives, which
 * leaves the upload unseen; that one jump is undone.
 */
export function shouldReturnToUploadTab(before: string | null, after: string | null): boolean {
  return (
    after !== null &&
    after.includes('/wp-admin/upload.php') &&
    before !== null &&
    before.includes('media-new.php')
  );
}

/** Checks the address a while after a delivery, and undoes the jump to the media library. */
export async function returnToUploadTab(
  urlBefore: string | null,
  controller: Pick<WebViewController, 'currentUrl' | 'loadRequest'>,
  { log, timer }: { log: DebugLog; timer: Timer },
): Promise<void> {
  await timer.wait(URL_RECHECK_DELAY_MS);
  const urlAfter = await controller.currentUrl();
  log.log(`URL after file selection: ${urlAfter}`);
  if (urlBefore === urlAfter) return;

  log.log('!!! URL CHANGED after file selection !!!');
  if (urlBefore !== null && shouldReturnToUploadTab(urlBefore, urlAfter)) {
    log.log('Attempting to navigate back to upload tab');
    controller.loadRequest(urlBefore);
  }
}
