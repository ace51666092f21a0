// The page scripts the app injects. Each text is the single source of truth: the app injects it
// and the browser tests execute exactly the same text.
export { documentStartScript, filePickerScript } from './file_picker_script';
export { dokanProtectionScript } from './dokan_protection_script';
export {
  abortUploadScript,
  beginUploadScript,
  deliverUploadScript,
  uploadChunkScript,
  type DeliveredFile,
  type DeliveryTarget,
  type UploadReportResult,
} from './upload_scripts';
export {
  DOWNLOAD_LISTENER_CALL,
  downloadChunkScript,
  downloadListenerScript,
  downloadDoneScript,
  downloadInterceptScript,
} from './download_scripts';
export { DOWNLOAD_CHUNK_PREFIX, DOWNLOAD_MESSAGE_TAG, FILE_INPUT_MESSAGE_TAG } from './page_keys';
export { escapeJsString } from './escape';
