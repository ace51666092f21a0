// The page scripts the app injects. Each text is the single source of truth: the app injects it
// and the browser tests execute exactly the same text.
export { documentStartScript, filePickerScript } from './filePickerScript';
export { dokanProtectionScript } from './dokanProtectionScript';
export {
  abortUploadScript,
  beginUploadScript,
  deliverUploadScript,
  uploadChunkScript,
  type DeliveredFile,
  type DeliveryTarget,
  type UploadReportResult,
} from './uploadScripts';
export {
  DOWNLOAD_LISTENER_CALL,
  downloadChunkScript,
  downloadListenerScript,
  downloadDoneScript,
  downloadInterceptScript,
} from './downloadScripts';
export { DOWNLOAD_CHUNK_PREFIX, DOWNLOAD_MESSAGE_TAG, FILE_INPUT_MESSAGE_TAG } from './pageKeys';
export { escapeJsString } from './escape';
export { routeReportScript } from './routeReportScript';
