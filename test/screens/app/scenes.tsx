// The app's own screens, each brought up the way the app gets there: the real shell, pages,
// dialogs, toasts and progress card over fake device services.
import { EXIT_HINT_BACKGROUND, EXIT_HINT_MESSAGE } from '../../../src/page/backNavigation';
import { NOT_DELIVERED_MESSAGE } from '../../../src/uploads/texts';
import type { LinkKind } from '../../../src/platform/ports';
import { TOAST_TEXT_COLOR, showErrorToast } from '../../../src/ui/toastStyles';
import type { ScreenServices } from './screenServices';

const MB = 1024 * 1024;
const SEAL_LINK = 'https://trustseal.enamad.ir/?id=7';

export interface Scene {
  /** What the monitor first answers. */
  links: readonly LinkKind[];
  /** Brings the screen up once the app shows the shop page (or the no-internet page). */
  play?: (services: ScreenServices) => Promise<void> | void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function showExitHint(services: ScreenServices): void {
  services.toasts.show({
    message: EXIT_HINT_MESSAGE,
    backgroundColor: EXIT_HINT_BACKGROUND,
    textColor: TOAST_TEXT_COLOR,
  });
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
  'trust-seal': {
    links: ONLINE,
    play: (services) => void page(services).requestNavigation(SEAL_LINK),
  },
};
