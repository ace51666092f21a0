// One FileBridge on fakes: the web view controller, the page's side of uploads, and every
// upload service, for the unit tests of the upload flow.
import { FileBridge } from '../../src/uploads/fileBridge';
import type {
  FileBridgeOptions,
  FileBridgeServices,
  FilePickerPage,
} from '../../src/uploads/fileBridgeServices';
import { KeptPhotos } from '../../src/uploads/keptPhotos';
import type { WebViewController } from '../../src/core/webViewPorts';
import { realTimer } from '../../src/platform/timer';
import { ShopOrigins } from '../../src/links/shopOrigins';
import { UploadProgressStore } from '../../src/uploads/uploadProgressStore';
import { FakeUploadPage } from './fakeUploadPage';
import { FakeWebViewController, RecordingLog } from './fakes';
import {
  FakeCamera,
  FakeDeviceStorage,
  FakeFileChooser,
  FakeFileReader,
  FakeLifecycle,
  FakePermissionNotice,
  FakeSourceDialog,
} from './fileBridgeFakes';

export const UPLOAD_PAGE = 'https://shop.example/wp-admin/media-new.php';
const SHOP = ShopOrigins.of(UPLOAD_PAGE);

/** The web view page as the upload flow sees it, on a page of https://shop.example. */
export function shopPageOn(controller: WebViewController): FilePickerPage {
  let inputId = '';
  return {
    controller,
    shopOrigins: () => SHOP,
    currentInputId: () => inputId,
    setCurrentInputId: (id) => {
      inputId = id;
    },
  };
}

/** Every service of the upload flow, faked; the kept photos on a device of their own. */
export function uploadServices() {
  const log = new RecordingLog();
  const toasts = { show: jest.fn() };
  const camera = new FakeCamera();
  const fileReader = new FakeFileReader();
  const keptPhotos = new KeptPhotos({
    store: new FakeDeviceStorage().keptPhotos(fileReader.files),
    camera,
    clock: { nowMillis: () => Date.UTC(2025, 0, 1, 9, 0, 0) },
    lifecycle: new FakeLifecycle(),
    toasts,
    log,
  });
  return {
    log,
    toasts,
    sourceDialog: new FakeSourceDialog(),
    camera,
    fileChooser: new FakeFileChooser(),
    fileReader,
    keptPhotos,
    timer: realTimer,
    progress: new UploadProgressStore(),
    permissionNotice: new FakePermissionNotice(),
  } satisfies FileBridgeServices;
}

export function setUpBridge(
  url: string | null = UPLOAD_PAGE,
  options: Partial<FileBridgeOptions> = {},
) {
  const controller = new FakeWebViewController();
  controller.url = url;
  const page = shopPageOn(controller);
  const services = uploadServices();
  const bridge = new FileBridge(page, services, options);
  controller.addJavaScriptChannel('FilePickerChannel', (message) => {
    void bridge.onMessage(message);
  });
  const shopPage = new FakeUploadPage(controller);
  return {
    controller,
    page,
    services,
    bridge,
    shopPage,
    /** Sends one channel message; settles when its run has ended (with timers driven). */
    send: (message: string) => bridge.onMessage(message),
    lines: services.log.lines,
    toastTexts: () => services.toasts.show.mock.calls.map(([toast]) => toast.message as string),
  };
}

/** Lets runs go on until they wait for something the test has not answered yet. */
export async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}

/** Lets runs go to their end, through every wait. */
export async function finish(run?: Promise<void>): Promise<void> {
  await jest.runAllTimersAsync();
  await run;
}
