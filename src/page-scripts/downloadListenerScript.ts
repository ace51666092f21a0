import { DOWNLOADS_KEY } from './pageKeys';

// A download the interception script did not see start (downloadInterceptScript.ts) reaches
// Android's download listener, which hands it back to the page with this script.

/**
 * The start of what the patched download listener evaluates for a blob: or data: download
 * (RNCWebViewManagerImpl.kt in patches/); the address follows as a string literal.
 */
export const DOWNLOAD_LISTENER_CALL = `(function (s) { if (s && s.offerAddress) s.offerAddress(`;

/** The whole script the patched download listener evaluates in the main frame for `url`. */
export function downloadListenerScript(url: string): string {
  return `${DOWNLOAD_LISTENER_CALL}${JSON.stringify(url)}); })(window[Symbol.for('${DOWNLOADS_KEY}')]);`;
}
