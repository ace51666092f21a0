/*
 * Builds the one object of services that the rest of the app works through, by joining platform
 * adapters to the app's own stores and dialogs. Objects used by several services are made first as
 * locals and handed to each of them, so that all share one instance; the rest are made in place in
 * the returned object. Dependencies set the order: the modal stack and the launch links exist
 * before notifications, which take both, and the camera and toasts before the kept photos. The
 * shop's settings are read on the way, so a build whose config carries none throws here, before
 * any page is drawn.
 */
import Constants from 'expo-constants';

import { KeptPhotos } from '../uploads/keptPhotos';
import { webPlatformFeaturesFrom } from '../webPlatform/features';
import { modalLocationExplanation } from '../webPlatform/LocationDialog';
import { SHARE_SHEET_TITLE } from '../webPlatform/texts';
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
import { BottomClearance } from '../uploads/bottomClearance';
import { createRootToastService } from '../platform/toasts';
import { urlLauncher } from '../platform/urlLauncher';
import { expoLocationService } from '../platform/locationExpo';
import { reactNativeShareSheet } from '../platform/shareSheetRn';
import { createSharedFileCache, expoFileShareSheet } from '../platform/sharedFilesExpo';
import { createReactNativeWebViews } from '../platform/webViewRn';
import type { AppServices } from '../page/services';
import { modalSourceDialog } from '../uploads/UploadSourceDialog';
import { DOWNLOAD_TEXTS } from '../page/texts';
import { UploadProgressStore } from '../uploads/uploadProgressStore';
import { launchLinkOnce } from './launchLinkOnce';
import { appSettings, appShopOrigins } from './appSettings';
import { phoneNotifications } from './notificationServices';

/**
 * The real services of the phone, made once at start-up: the platform adapters, and the app's own
 * modal stack with the dialogs drawn on it.
 */
export function createNativeServices(): AppServices {
  // The same stack goes to the notifications, source dialog, permission notice and location
  // explanation, and out as `modals`, which `App` gives to `ModalHost`. A dialog opened on a
  // second stack would have no host to draw it, and its `open` promise would stay pending until
  // something closed it.
  const modals = new ModalStack();
  // One instance serves both the kept photos and the returned `camera`, so the two work on the
  // same object instead of each having its own.
  const camera = new CameraCalls({
    library: createImagePickerCamera(androidApiLevel),
    folder: imagePickerOutputFolder,
    expectation: fileCameraExpectationStore(consoleDebugLog),
    clock: dateClock,
    log: consoleDebugLog,
    deleteFile: deleteCameraFile,
  });
  // Shared between the toasts and the returned services, from which `App` passes it to
  // `UploadProgressHost` as `clearance`. Both sides must hold this same object for one to see what
  // the other sets on it.
  const bottomClearance = new BottomClearance();
  const toasts = createRootToastService(bottomClearance);
  const keptPhotos = new KeptPhotos({
    store: fileKeptPhotoStore,
    camera,
    clock: dateClock,
    lifecycle: appStateLifecycle,
    toasts,
    log: consoleDebugLog,
  });
  // A notification's tap has its own once-only record (its id); only Android's launch intent
  // needs the launch link's.
  const launchLinks = launchLinkOnce(
    expoIncomingLinks,
    fileHandledLinkStore(consoleDebugLog),
    dateClock,
    consoleDebugLog,
  );
  // Without the shop's Firebase file nothing of notifications is made, and nothing native touched.
  const notifications = appSettings().notifications
    ? phoneNotifications(modals, launchLinks, consoleDebugLog)
    : null;
  // With notifications made, `links` is their wrapper around `launchLinks`; when the setting is
  // off or `phoneNotifications` returns null, it is `launchLinks` itself. Spreading null adds
  // nothing, so the `notifications` key is then absent, not null. `clock` measures spans within
  // one run, such as the renderer retry window, while `dateClock` serves records that must be
  // compared after a restart, such as a handled link's age.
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
    links: notifications?.links ?? launchLinks,
    modals,
    camera,
    fileChooser: documentPickerChooser,
    fileReader: fileSystemReader,
    sourceDialog: modalSourceDialog(modals, keptPhotos),
    timer: realTimer,
    progress: new UploadProgressStore(),
    permissionNotice: modalPermissionNotice(
      modals,
      linkingSettings,
      consoleDebugLog,
      androidApiLevel,
    ),
    downloads: fileSystemDownloads,
    webPlatform: {
      features: webPlatformFeaturesFrom(Constants.expoConfig),
      shareSheet: reactNativeShareSheet(SHARE_SHEET_TITLE),
      location: expoLocationService,
      locationExplanation: modalLocationExplanation(modals),
      fileSharing: {
        cache: createSharedFileCache(consoleDebugLog),
        sheet: expoFileShareSheet(SHARE_SHEET_TITLE),
      },
    },
    lastPage: new LastShopPage(
      fileLastPageStore(consoleDebugLog),
      dateClock,
      (url) => appShopOrigins().isShopUrl(url),
      consoleDebugLog,
      { blockedPrefixes: appSettings().blockedUrlPrefixes, lifecycle: appStateLifecycle },
    ),
    keptPhotos,
    ...(notifications && { notifications: notifications.notifications }),
  };
}
