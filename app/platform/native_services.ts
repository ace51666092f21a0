/*
 * Wires the app's service interfaces to their platform implementations in one object. Many entries
 * are module-level singletons passed through as they are, while the connectivity monitor, modal
 * stack, progress store and two dialog services are built on each call. A second call would
 * therefore give a separate modal stack and progress store but share the singletons.
 */
import { ModalStack } from '../modal_host';
import { modalPermissionNotice } from '../permission_notice';
import type { AppServices } from '../services';
import { modalSourceDialog } from '../source_dialog';
import { UploadProgressStore } from '../upload_progress_store';
import { imagePickerCamera } from './camera_image_picker';
import { createNetInfoMonitor } from './connectivity_netinfo';
import { documentPickerChooser } from './file_chooser_document_picker';
import { fileSystemReader } from './file_reader_fs';
import { expoImageWarmer } from './image_warmer';
import { consoleDebugLog, consoleSystemLog } from './logging';
import { backHandlerExit, performanceClock } from './system';
import { linkingSettings } from './system_settings';
import { realTimer } from './timer';
import { rootToastService } from './toasts';
import { urlLauncher } from './url_launcher';
import { reactNativeWebViews } from './webview_rn';

/** The real services of the phone, made once at start-up. */
export function createNativeServices(): AppServices {
  // Kept in a variable because three entries need this same stack: `modals`, the source dialog and
  // the permission notice. With a stack of its own, a service would open its dialogs somewhere
  // other than on the one handed out as `modals`.
  const modals = new ModalStack();
  return {
    connectivity: createNetInfoMonitor(),
    webViews: reactNativeWebViews,
    log: consoleDebugLog,
    console: consoleSystemLog,
    imageWarmer: expoImageWarmer,
    toasts: rootToastService,
    launcher: urlLauncher,
    clock: performanceClock,
    appExit: backHandlerExit,
    modals,
    camera: imagePickerCamera,
    fileChooser: documentPickerChooser,
    fileReader: fileSystemReader,
    sourceDialog: modalSourceDialog(modals),
    timer: realTimer,
    progress: new UploadProgressStore(),
    permissionNotice: modalPermissionNotice(modals, linkingSettings, consoleDebugLog),
  };
}
