// The app's own screens, each brought up the way the app gets there: the real shell, pages,
// dialogs, toasts and progress card over fake device services.
import { EXIT_HINT_MESSAGE } from '../../../src/page/backNavigation';
import { DOWNLOAD_FAILED_MESSAGE, savedMessage } from '../../../src/downloads/texts';
import { NOT_DELIVERED_MESSAGE } from '../../../src/uploads/texts';
import type { LinkKind } from '../../../src/page/ports';
import { showErrorToast, showNoticeToast, showSuccessToast } from '../../../src/ui/toastStyles';
import type { ScreenServices } from './screenServices';

const MB = 1024 * 1024;

export interface Scene {
  /** What the monitor first answers. */
  links: readonly LinkKind[];
  /** The phone's Android API level, 28 (Android 9) unless given. */
  apiLevel?: number;
  /** Brings the screen up once the app shows the shop page (or the no-internet page). */
  play?: (services: ScreenServices) => Promise<void> | void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function showExitHint(services: ScreenServices): void {
  showNoticeToast(services.toasts, EXIT_HINT_MESSAGE);
}

function showUpload(services: ScreenServices, files: number, sent: number, total: number | null) {
  services.progress.open(files, () => {}).update(sent, total);
}

function page(services: ScreenServices) {
  const controller = services.webViews.last;
  if (!controller) throw new Error('the shop page has no web view');
  return controller;
}

const ONLINE: readonly LinkKind[] = ['wifi'];

export const SCENES: Readonly<Record<string, Scene>> = {
  'shop-page': { links: ONLINE },
  'no-internet': { links: ['none'] },
  'load-error': {
    links: ONLINE,
    play: (services) => page(services).resourceError({ isForMainFrame: true }),
  },
  'source-dialog': {
    links: ONLINE,
    play: (services) => void services.sourceDialog.choose(['camera', 'file']),
  },
  // After Android ended the app while the camera was open: the photo it kept comes first.
  'source-dialog-kept-photo': {
    links: ONLINE,
    play: (services) => void services.sourceDialog.choose(['kept-photo', 'camera', 'file']),
  },
  'permission-camera': {
    links: ONLINE,
    play: (services) => services.permissionNotice.show('camera'),
  },
  // A page of another site about to send the shopper to the phone app without a tap.
  'leave-for-app': {
    links: ONLINE,
    play: (services) => void services.askToLeave('tel:+982188776655'),
  },
  'permission-storage': {
    links: ONLINE,
    play: (services) => services.permissionNotice.show('storage'),
  },
  'upload-progress': {
    links: ONLINE,
    play: (services) => showUpload(services, 1, 3.4 * MB, 8 * MB),
  },
  'upload-total-unknown': {
    links: ONLINE,
    play: (services) => showUpload(services, 2, 1.2 * MB, null),
  },
  'upload-with-exit-hint': {
    links: ONLINE,
    play: (services) => {
      showUpload(services, 1, 3.4 * MB, 8 * MB);
      showExitHint(services);
    },
  },
  'upload-with-error-toast': {
    links: ONLINE,
    play: (services) => {
      showUpload(services, 1, 3.4 * MB, 8 * MB);
      showErrorToast(services.toasts, NOT_DELIVERED_MESSAGE);
    },
  },
  // The toast first: the card that comes after it must still not end up beneath it.
  'exit-hint-then-upload': {
    links: ONLINE,
    play: async (services) => {
      showExitHint(services);
      await wait(100);
      showUpload(services, 1, 3.4 * MB, 8 * MB);
    },
  },
  'exit-hint': { links: ONLINE, play: showExitHint },
  // A page under way for longer than the bar's 150 ms wait, 40 % loaded.
  'page-load-bar': {
    links: ONLINE,
    play: async (services) => {
      page(services).loadProgress(0.1);
      await wait(250);
      page(services).loadProgress(0.4);
    },
  },
  // A cloud file being copied before anything is sent.
  'upload-preparing': {
    links: ONLINE,
    play: (services) => services.progress.open(1, () => {}).preparing(),
  },
  'download-saved': {
    links: ONLINE,
    play: (services) => showSuccessToast(services.toasts, savedMessage('فاکتور-سفارش-۱۲۳۴.pdf')),
  },
  'download-failed': {
    links: ONLINE,
    play: (services) => showErrorToast(services.toasts, DOWNLOAD_FAILED_MESSAGE),
  },
  // Android 10 and later have no storage permission to grant: only "بستن".
  'storage-refused-android-10': {
    links: ONLINE,
    apiLevel: 29,
    play: (services) => services.permissionNotice.show('storage'),
  },
};
