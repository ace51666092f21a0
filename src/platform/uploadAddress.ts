/**
 * The path under which the app's patch of the web view answers offered files itself
 * (RNCWebViewClient.UPLOAD_PREFIX): on the shop's own origin, so the page's fetch of it is
 * same-origin and carries no cookies the app would have to think about.
 */
export const UPLOAD_ADDRESS_PREFIX = '/__zarvand/upload/';
