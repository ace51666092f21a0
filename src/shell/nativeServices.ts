import { KeptPhotos } from '../uploads/keptPhotos';
import { LastShopPage } from '../page/lastShopPage';
import { ModalStack } from '../ui/ModalHost';
import { modalPermissionNotice } from '../uploads/PermissionDialog';
import { createImagePickerCamera } from '../platform/cameraImagePicker';
import {
  deleteCameraFile,
  fileCameraExpectationStore,
  imagePickerOutputFolder,
} from '../platform/cameraFilesFs';
import { CameraCalls } from '../uploads/cameraCalls';
import { createNetInfoMonitor } from '../platform/connectivityNetinfo';
import { fileSystemDownloads } from '../platform/downloadFolderFs';
import { documentPickerChooser } from '../platform/fileChooserDocumentPicker';
import { fileSystemReader } from '../platform/fileReaderFs';
import { expoImageWarmer } from '../platform/imageWarmer';
import { appStateLifecycle } from '../platform/appLifecycle';
import { fileKeptPhotoStore, fileLastPageStore } from '../platform/keptFilesFs';
import { expoIncomingLinks } from '../platform/incomingLinksExpo';
import { fileHandledLinkStore } from '../platform/handledLinkFs';
import { consoleDebugLog, consoleSystemLog } from '../platform/logging';
import { androidApiLevel, backHandlerExit, dateClock, performanceClock } from '../platform/system';
import { linkingSettings } from '../platform/systemSettings';
import { realTimer } from '../platform/timer';
import { BottomClearance } from '../platform/bottomClearance';
import { createRootToastService } from '../platform/toasts';
import { urlLauncher } from '../platform/urlLauncher';
import { createReactNativeWebViews } from '../platform/webViewRn';
import type { AppServices } from '../page/services';
import { modalSourceDialog } from '../uploads/UploadSourceDialog';
import { DOWNLOAD_TEXTS } from '../page/texts';
import { UploadProgressStore } from '../uploads/uploadProgressStore';
import { launchLinkOnce } from './launchLinkOnce';
import { appSettings, appShopOrigins } from './appSettings';

/**
 * The real services of the phone, made once at start-up: the platform adapters, and the app's own
 * modal stack with the dialogs drawn on it.
 */
export function createNativeServices(): AppServices {
  const modals = new ModalStack();
  const camera = new CameraCalls({
    library: createImagePickerCamera(androidApiLevel),
    folder: imagePickerOutputFolder,
    expectation: fileCameraExpectationStore(consoleDebugLog),
    clock: dateClock,
    log: consoleDebugLog,
    deleteFile: deleteCameraFile,
  });
  const bottomClearance = new BottomClearance();
  const toasts = createRootToastService(bottomClearance);
  return {
    connectivity: createNetInfoMonitor(consoleDebugLog),
    webViews: createReactNativeWebViews(DOWNLOAD_TEXTS),
    log: consoleDebugLog,
    console: consoleSystemLog,
    imageWarmer: expoImageWarmer,
    toasts,
    bottomClearance,
    launcher: urlLauncher,
    clock: performanceClock,
    appExit: backHandlerExit,
    links: launchLinkOnce(
      expoIncomingLinks,
      fileHandledLinkStore(consoleDebugLog),
      dateClock,
      consoleDebugLog,
    ),
    modals,
    camera,
    fileChooser: documentPickerChooser,
    fileReader: fileSystemReader,
    sourceDialog: modalSourceDialog(modals),
    timer: realTimer,
    progress: new UploadProgressStore(),
    permissionNotice: modalPermissionNotice(
      modals,
      linkingSettings,
      consoleDebugLog,
      androidApiLevel,
    ),
    downloads: fileSystemDownloads,
    lastPage: new LastShopPage(
      fileLastPageStore(consoleDebugLog),
      dateClock,
      (url) => appShopOrigins().isShopUrl(url),
      consoleDebugLog,
      { blockedPrefixes: appSettings().blockedUrlPrefixes, lifecycle: appStateLifecycle },
    ),
    keptPhotos: new KeptPhotos({
      store: fileKeptPhotoStore,
      camera,
      clock: dateClock,
      lifecycle: appStateLifecycle,
      toasts,
      log: consoleDebugLog,
    }),
  };
}
