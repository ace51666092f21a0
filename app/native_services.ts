/*
 * Assembles the single AppServices object from the platform adapters and the app's own stores and
 * dialogs. Objects that several services must share are built first and passed by reference; the
 * others are created or named directly in the returned literal. A second call would build a
 * separate modal stack, toast service and progress store, while adapters imported as ready-made
 * values, such as realTimer, would still be shared.
 */
import { appShopOrigins } from './config';
import { KeptPhotos } from './file_bridge/kept_photos';
import { LastShopPage } from './last_shop_page';
import { ModalStack } from './modal_host';
import { modalPermissionNotice } from './permission_notice';
import { createImagePickerCamera } from './platform/camera_image_picker';
import { createNetInfoMonitor } from './platform/connectivity_netinfo';
import { fileSystemDownloads } from './platform/download_folder_fs';
import { documentPickerChooser } from './platform/file_chooser_document_picker';
import { fileSystemReader } from './platform/file_reader_fs';
import { expoImageWarmer } from './platform/image_warmer';
import { appStateLifecycle } from './platform/app_lifecycle';
import { fileKeptPhotoStore, fileLastPageStore } from './platform/kept_files_fs';
import { expoIncomingLinks } from './platform/incoming_links_expo';
import { consoleDebugLog, consoleSystemLog } from './platform/logging';
import { androidApiLevel, backHandlerExit, dateClock, performanceClock } from './platform/system';
import { linkingSettings } from './platform/system_settings';
import { realTimer } from './platform/timer';
import { BottomClearance } from './platform/bottom_clearance';
import { createRootToastService } from './platform/toasts';
import { urlLauncher } from './platform/url_launcher';
import { createReactNativeWebViews } from './platform/webview_rn';
import type { AppServices } from './services';
import { modalSourceDialog } from './source_dialog';
import { DOWNLOAD_TEXTS } from './texts';
import { UploadProgressStore } from './upload_progress_store';

/**
 * The real services of the phone, made once at start-up: the platform adapters, and the app's own
 * modal stack with the dialogs drawn on it.
 */
export function createNativeServices(): AppServices {
  // The source dialog, the permission notice and the `modals` field all get this one stack; a
  // dialog given another would not be on the stack that users of `modals` see.
  const modals = new ModalStack();
  // Shared by the `camera` field and KeptPhotos, so both work through the same adapter instance.
  const camera = createImagePickerCamera(androidApiLevel);
  // Must exist before the toast service, which takes it as an argument; the same instance is also
  // returned, so code that reaches it through the services touches the one the toasts were given.
  const bottomClearance = new BottomClearance();
  const toasts = createRootToastService(bottomClearance);
  // The shop check for `lastPage` calls appShopOrigins inside the arrow function, so the lookup
  // happens when an address is checked, not while this object is built.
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
    links: expoIncomingLinks,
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
