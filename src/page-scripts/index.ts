// The page scripts the app injects. Each text is the single source of truth: the app injects it
// and the browser tests execute exactly the same text.
export { documentStartScript } from './documentStartScript';
export { filePickerScript } from './filePickerScript';
export { dokanProtectionScript } from './dokanProtectionScript';
export {
  abortUploadScript,
  beginUploadScript,
  uploadChunkScript,
  type UploadReportResult,
} from './uploadScripts';
export {
  deliverUploadScript,
  type DeliveredFile,
  type DeliveryTarget,
} from './deliverUploadScript';
export { uploadFetchScript } from './uploadFetchScript';
export { downloadChunkScript, downloadDoneScript } from './downloadChunkScript';
export { downloadInterceptScript } from './downloadInterceptScript';
export { DOWNLOAD_LISTENER_CALL, downloadListenerScript } from './downloadListenerScript';
export {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  webPlatformAnswerScript,
  type LocationAnswer,
  type PagePosition,
  type ShareAnswer,
} from './webPlatformAnswerScript';
export { webPlatformScript, type WebPlatformFeatures } from './webPlatformScript';
export { MAX_SHARE_FIELD } from './webShareSource';
export {
  DOWNLOAD_CHUNK_PREFIX,
  DOWNLOAD_MESSAGE_TAG,
  FILE_INPUT_MESSAGE_TAG,
  WEB_PLATFORM_MESSAGE_TAG,
} from './pageKeys';
export { escapeJsString } from './escape';
export { originGuard } from './originGuard';
export { routeReportScript } from './routeReportScript';
