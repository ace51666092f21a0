import { ModalStack } from '../modal_host';
import type { AppServices } from '../services';
import { createNetInfoMonitor } from './connectivity_netinfo';
import { expoImageWarmer } from './image_warmer';
import { consoleDebugLog, consoleSystemLog } from './logging';
import { backHandlerExit, performanceClock } from './system';
import { rootToastService } from './toasts';
import { urlLauncher } from './url_launcher';
import { reactNativeWebViews } from './webview_rn';

/** The real services of the phone, made once at start-up. */
export function createNativeServices(): AppServices {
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
    modals: new ModalStack(),
  };
}
