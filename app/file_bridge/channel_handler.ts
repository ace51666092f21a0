import {
  PermissionDeniedError,
  type CameraCapture,
  type DebugLog,
  type DeviceFileReader,
  type FileBytes,
  type FileChooser,
  type SourceDialog,
  type Timer,
  type ToastService,
  type WebViewController,
} from '../platform/ports';
import { errorText } from '../error_text';
import { buildDeliveryScript } from '../scripts';
import { showErrorToast } from '../toast_styles';
import { MAX_DELIVERY_BYTES, MAX_DELIVERY_MEGABYTES } from './limits';
import { mimeTypeFor } from './mime_type';
import { PERMISSION_DENIED_MESSAGES, fileTooLargeMessage } from './texts';

/** The web view page as the upload flow sees it. */
export interface FilePickerPage {
  readonly controller: WebViewController;
  /** The identifier of the input being served; the latest channel message wins. */
  currentInputId(): string;
  setCurrentInputId(id: string): void;
}

export interface FileBridgeServices {
  log: DebugLog;
  toasts: ToastService;
  sourceDialog: SourceDialog;
  camera: CameraCapture;
  fileChooser: FileChooser;
  fileReader: DeviceFileReader;
  timer: Timer;
}

/** How long the page gets to jump elsewhere after a delivery before the address is checked. */
export const URL_RECHECK_DELAY_MS = 1000;

interface PickedFile {
  name: string;
  mimeType: string;
  bytes: FileBytes | null;
}

/** The file name in a photo's path or file URI: its last component. */
export function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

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

/**
 * Serves one tap on a file input: asks camera or file, reads the file and hands it into the
 * page. Each channel message starts one run; runs are not coordinated, and the input served is
 * the one named by the latest message at delivery time.
 */
export async function handleFilePickerMessage(
  message: string,
  page: FilePickerPage,
  services: FileBridgeServices,
): Promise<void> {
  try {
    await serveFileInput(message, page, services);
  } catch (error) {
    if (error instanceof PermissionDeniedError) {
      services.log.log(`Permission denied: ${error.permission}`);
      showErrorToast(services.toasts, PERMISSION_DENIED_MESSAGES[error.permission]);
      return;
    }
    services.log.log(`File picker failed: ${errorText(error)}`);
  }
}

async function serveFileInput(
  message: string,
  page: FilePickerPage,
  services: FileBridgeServices,
): Promise<void> {
  const { log } = services;
  log.log(`File input clicked with ID: ${message}`);
  page.setCurrentInputId(message);

  const choice = await services.sourceDialog.choose();
  log.log(`User chose: ${choice ?? 'null'}`);

  let picked: PickedFile | null = null;
  if (choice === 'camera') {
    const photo = await services.camera.takePhoto();
    if (photo) {
      const name = lastPathComponent(photo.path);
      const bytes = await services.fileReader.readFile(photo.path);
      picked = { name, bytes, mimeType: mimeTypeFor(name, photo.mimeType) };
      log.log(`Camera photo selected: ${name}, size: ${bytes.size} bytes`);
    }
  } else if (choice === 'file') {
    const chosen = await services.fileChooser.chooseFile();
    if (chosen) {
      picked = {
        name: chosen.name,
        bytes: chosen.bytes,
        mimeType: mimeTypeFor(chosen.name, chosen.mimeType),
      };
      log.log(`File selected: ${chosen.name}, size: ${chosen.bytes?.size ?? 'null'} bytes`);
    }
  }

  if (!picked || !picked.bytes) return;
  const { name, mimeType, bytes } = picked;
  if (page.currentInputId() === '') return;

  if (bytes.size > MAX_DELIVERY_BYTES) {
    log.log(`File too large to deliver: ${name}, size: ${bytes.size} bytes`);
    showErrorToast(services.toasts, fileTooLargeMessage(MAX_DELIVERY_MEGABYTES));
    return;
  }

  log.log(`Setting file: ${name} for input: ${page.currentInputId()}`);
  const { controller } = page;
  const urlBefore = await controller.currentUrl();
  log.log(`URL before file selection: ${urlBefore}`);

  const base64 = await bytes.readBase64();
  const script = buildDeliveryScript({
    fileName: name,
    fileSize: bytes.size,
    mimeType,
    inputId: page.currentInputId(),
    base64,
  });
  await controller.runJavaScriptAndWait(script);

  await services.timer.wait(URL_RECHECK_DELAY_MS);
  const urlAfter = await controller.currentUrl();
  log.log(`URL after file selection: ${urlAfter}`);
  if (urlBefore === urlAfter) return;

  log.log('!!! URL CHANGED after file selection !!!');
  if (urlBefore !== null && shouldReturnToUploadTab(urlBefore, urlAfter)) {
    log.log('Attempting to navigate back to upload tab');
    controller.loadRequest(urlBefore);
  }
}
