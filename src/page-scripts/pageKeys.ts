// Names the page scripts and the app share. The page-side state hangs off symbols of the global
// registry (`Symbol.for`), so every injection into a document finds the same state and the page's
// own code does not trip over it when it enumerates `window`.

/** The interception script's state: which inputs it serves, the recent taps. */
export const FILE_PICKER_STATE_KEY = 'zarvand.filePicker';
/** Files on their way into the page, chunk by chunk, by transfer. */
export const UPLOADS_KEY = 'zarvand.uploads';
/** The key that marks a channel message as one of the app's own, not a bare identifier. */
export const FILE_INPUT_MESSAGE_TAG = '__zarvandFilePicker';
/** Files the page offers for download, by the offer's token. */
export const DOWNLOADS_KEY = 'zarvand.downloads';
/** The key that marks a channel message as the download script's. */
export const DOWNLOAD_MESSAGE_TAG = '__zarvandDownload';
/** Starts a channel message that carries a chunk of a download: prefix, token, index, base64. */
export const DOWNLOAD_CHUNK_PREFIX = '__zarvandDownloadChunk:';
/** The notification API's state in a shop page: its calls waiting for the app's answer. */
export const NOTIFICATIONS_KEY = 'zarvand.notifications';
/** The key that marks a channel message as the notification API's. */
export const NOTIFICATION_MESSAGE_TAG = '__zarvandNotifications';
/** The web platform script's requests waiting for the app's answer. */
export const WEB_PLATFORM_KEY = 'zarvand.webPlatform';
/** The key that marks a channel message as the web platform script's; its value is the kind. */
export const WEB_PLATFORM_MESSAGE_TAG = '__zarvandWebPlatform';
/** The key that marks a channel message as the route script's: the page changed its address. */
export const ROUTE_MESSAGE_TAG = '__zarvandRoute';
/** Whether the route script is in the document already. */
export const ROUTE_REPORT_KEY = 'zarvand.routeReport';
