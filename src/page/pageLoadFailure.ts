import type { DebugLog } from '../core/ports';
import type { WebResourceError, WebViewController } from '../core/webViewPorts';

// What a failed load of the page itself calls for, beyond the load-error screen.

/**
 * A release build forbids cleartext traffic, and Android's web view then refuses every http
 * page with this error before any request is made: a retry can never work, but the shopper's
 * browser can still open the page.
 */
export function isCleartextRefusal(error: WebResourceError): error is WebResourceError & {
  url: string;
} {
  return (
    error.isForMainFrame &&
    error.url !== null &&
    /^http:/i.test(error.url) &&
    error.description.includes('ERR_CLEARTEXT_NOT_PERMITTED')
  );
}

/** The browser opens the refused page; the shopper stays on the page they were on. */
export function handOffCleartextPage(
  url: string,
  view: Pick<WebViewController, 'stopLoading' | 'goBack'>,
  log: DebugLog,
  launchExternally: (url: string) => void,
): void {
  log.log(`Plain http page refused by the web view, opening it in the browser: ${url}`);
  view.stopLoading();
  view.goBack();
  launchExternally(url);
}
