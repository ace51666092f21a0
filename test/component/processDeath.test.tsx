// Android ends the whole app while the vendor is in the camera (a phone short of memory), or
// only remakes its activity (a font-size change, "Don't keep activities"). The camera still
// writes its photo, but expo-image-picker's answer is lost (see test/support/fakeImagePicker.ts
// for the Android code it follows): the next start opens the page the vendor was on, finds the
// photo where the camera wrote it, says so, and puts it into the page with one tap.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appSettings } from '../../src/shell/appSettings';
import { KEPT_PHOTO_ROW_LABEL, PHOTO_KEPT_MESSAGE } from '../../src/uploads/texts';
import { App } from '../../src/shell/App';
import { createImagePickerCamera } from '../../src/platform/cameraImagePicker';
import { CameraCalls } from '../../src/uploads/cameraCalls';
import { KeptPhotos } from '../../src/uploads/keptPhotos';
import type { HandledLink } from '../../src/platform/handledLinkFs';
import { launchLinkOnce } from '../../src/shell/launchLinkOnce';
import type { CameraCapture } from '../../src/uploads/ports';
import { modalSourceDialog } from '../../src/uploads/UploadSourceDialog';
import { pressBack } from '../support/androidBack';
import {
  FakeAndroidCamera,
  IMAGE_PICKER_FOLDER,
  playFakeAndroidCamera,
} from '../support/fakeImagePicker';
import { FakeUploadPage, tapMessage } from '../support/fakeUploadPage';
import {
  createFakeDevice,
  createFakeServices,
  FakeIncomingLinks,
  RecordingLog,
  type FakeDevice,
  type FakeServices,
} from '../support/fakes';
import { FakeCamera } from '../support/fileBridgeFakes';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));
// The app's own code for the picker stays in use; just the library under it is the fake. The
// factory loads the fake itself because Jest lifts this call above the imports.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('../support/fakeImagePicker').mockImagePickerModule,
);

const { homeUrl } = appSettings();
/**
 * Differs from the home page, so the address a start loads tells whether it went back to where the
 * shopper was.
 */
const EDITOR = 'https://zarvand.example/dashboard/products/?product_id=7&action=edit';
const PHOTO = Buffer.from('the vendor’s product photo');
const MINUTE = 60_000;

/**
 * The fake services come with a fake camera; here its place is taken by the app's CameraCalls, so
 * the type is widened to the port that both can stand behind.
 */
type RunServices = Omit<FakeServices, 'camera'> & { camera: CameraCapture };

/** The services of one process: the app's real camera calls over the fake Android camera. */
function processServices(device: FakeDevice, android: FakeAndroidCamera): RunServices {
  // Reads device.now at each call, so a test moves the time for running and later processes alike
  // by adding to it, apart from Jest's timers.
  const wallClock = { nowMillis: () => device.now };
  // What must outlive a process comes from the device. Calling this again with the same device
  // gives a new process on the old disk.
  const base = createFakeServices({}, device);
  const camera = new CameraCalls({
    library: createImagePickerCamera(34),
    ...android.services(),
    clock: wallClock,
    log: base.log,
  });
  // Gets the same camera object that the app takes photos with, so the search for lost photos and
  // the calls still waiting for an answer are not judged apart from each other.
  const keptPhotos = new KeptPhotos({
    store: device.storage.keptPhotos(device.fileReader.files),
    camera,
    clock: wallClock,
    lifecycle: device.lifecycle,
    toasts: base.toasts,
    log: base.log,
  });
  return { ...base, camera, keptPhotos };
}

/** One activity of a process, from its creation to its end. */
async function startApp(services: RunServices, launchUrl: string | null = null) {
  // Set before the render, because the link decides which page the start opens. With null the link
  // source keeps what it already has, which the restored-intent test relies on.
  if (launchUrl !== null) services.links.launchUrl = launchUrl;
  const view = render(
    <App services={{ ...services, sourceDialog: modalSourceDialog(services.modals) }} />,
  );
  // The last check belongs to this activity. When one process has two activities, the first check
  // in the list is the earlier one's and is already answered.
  await act(async () => services.connectivity.checks.at(-1)!.resolve(['wifi']));
  // The search for a lost photo runs on its own after the start. Without this wait a test could
  // count toasts before it has ended.
  await act(() => services.keptPhotos.settled());
  return { services, view, page: services.webViews.last };
}

/** The process ends: nothing of the run survives but the device's disk and the camera app. */
function androidEndsTheApp(run: { view: { unmount(): void } }, device: FakeDevice) {
  run.view.unmount();
  // The device's storage, files and time stay as they are. The fake camera app is a separate
  // object, so tests that have it open also call android.kill().
  device.camera = new FakeCamera();
}

function androidWorld() {
  const device = createFakeDevice();
  // The camera writes into the same map of files the app reads from, and takes its time from the
  // same clock, so a photo shot while no process runs is there for the next one to find.
  const android = new FakeAndroidCamera(device.fileReader.files, () => device.now);
  // Points the mocked library at this camera; it comes before any services are made, since their
  // picker calls end up here.
  playFakeAndroidCamera(android);
  return { device, android };
}

async function openCameraFromEditor(run: Awaited<ReturnType<typeof startApp>>) {
  // The finished page is what a later start returns to, so it must be reported before the app
  // ends. The helper leaves the camera open and unanswered.
  act(() => run.page.pageFinished(EDITOR));
  act(() => run.page.post('FilePickerChannel', tapMessage({ id: 'featured_image' })));
  await act(async () => fireEvent.press(screen.getByTestId('upload-source-camera')));
}

/** Taps the input again and sends the kept photo; what the page received. */
async function sendKeptPhoto(run: Awaited<ReturnType<typeof startApp>>) {
  // Attached before the photo is sent, so the delivery is recorded.
  const shopPage = new FakeUploadPage(run.page);
  run.page.url = EDITOR;
  act(() => run.page.pageFinished(EDITOR));
  act(() => run.page.post('FilePickerChannel', tapMessage({ id: 'featured_image' })));
  expect(screen.getByTestId('upload-source-kept-photo')).toHaveTextContent(KEPT_PHOTO_ROW_LABEL, {
    exact: false,
  });
  await act(async () => fireEvent.press(screen.getByTestId('upload-source-kept-photo')));
  // The delivery goes through timers, which stand still under the fake clock until they are run
  // here.
  await act(() => jest.runAllTimersAsync());
  return shopPage.deliveries;
}

/**
 * Counts by message, so other toasts do not matter, and returns a number because the tests must
 * tell one notice from two.
 */
const keptToasts = (services: RunServices) =>
  jest
    .mocked(services.toasts.show)
    .mock.calls.filter(([request]) => request.message === PHOTO_KEPT_MESSAGE).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a photo whose camera answer Android lost', () => {
  it('survives Android ending the app while the camera is open', async () => {
    const { device, android } = androidWorld();
    const first = await startApp(processServices(device, android));
    await openCameraFromEditor(first);
    expect(android.opened).toBe(1);

    androidEndsTheApp(first, device);
    android.kill();
    // Five minutes lies within the hour in which a start returns to the last page, so the editor
    // is expected below and not the home page.
    device.now += 5 * MINUTE;
    // No process of the app is alive at this point: the photo reaches the disk, but its answer has
    // nobody to go to.
    android.shoot(PHOTO);
    android.returnToApp();

    const second = await startApp(processServices(device, android));
    expect(second.page.calls).toContain(`loadRequest ${EDITOR}`);
    expect(keptToasts(second.services)).toBe(1);
    const deliveries = await sendKeptPhoto(second);
    expect(deliveries).toHaveLength(1);
    expect(deliveries[0]).toMatchObject({
      inputId: 'featured_image',
      files: [{ type: 'image/jpeg', bytes: PHOTO }],
    });
    // Once the page has the photo, neither the app's kept copy nor the library's file may stay
    // behind; a leftover could be offered again.
    expect(device.storage.photos.size).toBe(0);
    expect(
      [...device.fileReader.files.keys()].filter((path) => path.startsWith(IMAGE_PICKER_FOLDER)),
    ).toEqual([]);
    expect(android.opened).toBe(1);

    // Offered once: a later start and return to the screen find nothing more.
    act(() => device.lifecycle.foreground());
    await act(() => second.services.keptPhotos.settled());
    second.view.unmount();
    const third = await startApp(processServices(device, android));
    expect(keptToasts(third.services)).toBe(0);
  });

  it('survives a recreation of the activity mid-camera, and the next tap opens the camera', async () => {
    const { device, android } = androidWorld();
    // One services object serves both activities, because the process lives on and its memory with
    // it. The toast count below therefore covers both.
    const services = processServices(device, android);
    const first = await startApp(services);
    await openCameraFromEditor(first);

    first.view.unmount();
    android.recreateActivity();
    android.shoot(PHOTO);
    android.returnToApp();
    const second = await startApp(services);
    expect(keptToasts(services)).toBe(1);
    expect(await sendKeptPhoto(second)).toHaveLength(1);

    // The call whose answer was lost must not block the camera: a new tap takes the opened count
    // from 1 to 2.
    act(() => second.page.post('FilePickerChannel', tapMessage({ id: 'gallery' })));
    await act(async () => fireEvent.press(screen.getByTestId('upload-source-camera')));
    expect(android.opened).toBe(2);
  });

  it.each([
    ['at the start', 'start'],
    ['only at the next return to the screen', 'foreground'],
  ] as const)(
    'is kept once when the library also hands it out as its pending result, %s',
    async (_when, handedOutAt) => {
      const { device, android } = androidWorld();
      const first = await startApp(processServices(device, android));
      await openCameraFromEditor(first);
      androidEndsTheApp(first, device);
      android.kill();
      android.shoot(PHOTO);
      android.returnToApp();
      // What a registry restored from a clean onHostDestroy delivers to its fallback callback.
      const copy = `${IMAGE_PICKER_FOLDER}library-copy.jpeg`;
      // Gives the photo a second path and a pending result, so one picture can be found in two
      // ways. It copies the first file on the disk, so the camera must have written before this
      // runs.
      const handOut = () => {
        device.fileReader.files.set(copy, device.fileReader.files.values().next().value!);
        android.pendingResult = {
          canceled: false,
          assets: [{ uri: copy, mimeType: 'image/jpeg' }],
        };
      };
      if (handedOutAt === 'start') handOut();

      const second = await startApp(processServices(device, android));
      // In this case the start has already kept the photo from the disk, and the library's copy
      // turns up afterwards. In the other case both are there when the search begins.
      if (handedOutAt === 'foreground') handOut();
      act(() => device.lifecycle.foreground());
      await act(() => second.services.keptPhotos.settled());
      expect(keptToasts(second.services)).toBe(1);
      // The notice and the stored photos are counted separately: a second copy kept silently would
      // pass the toast check and fail here.
      expect(device.storage.photos.size).toBe(1);
    },
  );

  it('is not the photo handed out just before the camera opened again', async () => {
    const { device, android } = androidWorld();
    const first = await startApp(processServices(device, android));
    await openCameraFromEditor(first);
    android.shoot(PHOTO);
    // The process is alive this time, so the first photo gets its answer in the usual way and is
    // no lost photo.
    await act(async () => android.returnToApp());
    await act(() => jest.runAllTimersAsync());
    // At once the vendor opens the camera again; Android ends the app; the camera is cancelled.
    act(() => first.page.post('FilePickerChannel', tapMessage({ id: 'gallery' })));
    // The test does not move device.now between the two calls, so the first photo is as new as the
    // second call. Its time alone cannot show that it belongs to the earlier one.
    await act(async () => fireEvent.press(screen.getByTestId('upload-source-camera')));
    expect(android.opened).toBe(2);
    androidEndsTheApp(first, device);
    android.kill();
    // Returning without a shot is how the fake plays a cancelled camera. The search after the
    // restart must come up empty, even with a photo taken moments before.
    android.returnToApp();
    const second = await startApp(processServices(device, android));
    expect(keptToasts(second.services)).toBe(0);
    expect(device.storage.photos.size).toBe(0);
  });

  it('is nothing when the camera was cancelled', async () => {
    const { device, android } = androidWorld();
    const first = await startApp(processServices(device, android));
    await openCameraFromEditor(first);
    androidEndsTheApp(first, device);
    android.kill();
    android.returnToApp();
    const second = await startApp(processServices(device, android));
    expect(keptToasts(second.services)).toBe(0);
    // The cancelled call leaves no expectation behind that a later start could match with some
    // other photo.
    expect(android.expectation).toBeNull();
  });

  it('is not made of a photo the camera answered with: the return to the screen comes first', async () => {
    const { device, android } = androidWorld();
    const run = await startApp(processServices(device, android));
    const shopPage = new FakeUploadPage(run.page);
    run.page.url = EDITOR;
    await openCameraFromEditor(run);
    android.shoot(PHOTO);
    // The photo is on the disk and the app is back in front, but the answer has not arrived yet. A
    // search at this moment must leave the photo to the call still waiting for it, or the shopper
    // would get it twice.
    act(() => device.lifecycle.foreground());
    await act(() => run.services.keptPhotos.settled());
    await act(async () => android.returnToApp());
    await act(() => jest.runAllTimersAsync());

    expect(shopPage.deliveries).toHaveLength(1);
    expect(keptToasts(run.services)).toBe(0);
    run.view.unmount();
    // A new process on the same disk shows that the answered call left nothing to be found later.
    const next = await startApp(processServices(device, android));
    expect(keptToasts(next.services)).toBe(0);
  });
});

describe('the page a start opens', () => {
  // The limit itself counts as too late: 59 minutes after the end the editor opens again, and at
  // exactly 60 the home page does.
  it.each([
    ['59 minutes after Android ended the app, where the shopper was', 59 * MINUTE, EDITOR],
    ['an hour after, the home page', 60 * MINUTE, homeUrl],
  ])('%s', async (_when, elapsed, expected) => {
    const device = createFakeDevice();
    const first = await startApp(createFakeServices({}, device));
    act(() => first.page.pageFinished(EDITOR));
    androidEndsTheApp(first, device);
    device.now += elapsed;
    const second = await startApp(createFakeServices({}, device));
    expect(second.page.calls).toContain(`loadRequest ${expected}`);
  });

  it('is the shop link another app started it with, before where the shopper was', async () => {
    const device = createFakeDevice();
    const first = await startApp(createFakeServices({}, device));
    act(() => first.page.pageFinished(EDITOR));
    androidEndsTheApp(first, device);
    const order = 'https://zarvand.example/my-account/orders/42/';
    // No time has passed, so the editor would still be opened if there were no link. That makes
    // this a test of which of the two goes first.
    const second = await startApp(createFakeServices({}, device), order);
    expect(second.page.calls).toContain(`loadRequest ${order}`);
    expect(second.page.calls).not.toContain(`loadRequest ${EDITOR}`);
  });

  it('is where the shopper was when Android restores the activity with the link it opened', async () => {
    const device = createFakeDevice();
    // Declared outside run, so it stays when a process ends, as a file would.
    let handled: HandledLink | null = null;
    const store = { read: () => handled, save: (link: HandledLink) => void (handled = link) };
    // The activity's intent outlives the process, and every creation hands over its data again.
    const run = (intentData: string) => {
      const android = new FakeIncomingLinks();
      android.launchUrl = intentData;
      // Lets the link through on the first start and notes it in the store. On the second, the
      // same address is recognised as handled and held back, which leaves the choice to the
      // remembered page.
      const links = launchLinkOnce(
        android,
        store,
        { nowMillis: () => device.now },
        new RecordingLog(),
      );
      return startApp(createFakeServices({ links }, device));
    };
    const order = 'https://zarvand.example/my-account/orders/42/';
    const first = await run(order);
    expect(first.page.calls).toContain(`loadRequest ${order}`);
    act(() => first.page.pageFinished(EDITOR));
    androidEndsTheApp(first, device);
    // Ten minutes is short enough for the remembered page to count, so holding back the link leads
    // to the editor and not to the home page.
    device.now += 10 * MINUTE;

    const second = await run(order);
    expect(second.page.calls).toContain(`loadRequest ${EDITOR}`);
    expect(second.page.calls).not.toContain(`loadRequest ${order}`);
  });

  it('is the home page after the shopper left by the back gesture', async () => {
    const device = createFakeDevice();
    const first = await startApp(createFakeServices({}, device));
    act(() => first.page.pageFinished(EDITOR));
    await pressBack();
    // The first press brings the exit hint and the second one leaves, so the exit is expected once
    // after both.
    await pressBack();
    expect(first.services.appExit.exit).toHaveBeenCalledTimes(1);
    androidEndsTheApp(first, device);
    const second = await startApp(createFakeServices({}, device));
    // The clock has not moved, so the hour's limit cannot explain the home page: leaving on
    // purpose makes the app forget the editor.
    expect(second.page.calls).toContain(`loadRequest ${homeUrl}`);
  });
});
