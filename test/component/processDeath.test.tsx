// Android ends the whole app while the vendor is in the camera (a phone short of memory). The
// camera still delivers its photo, and expo-image-picker keeps it for the app's next start
// (ImagePickerModule: the fallback callback of a destroyed activity, getPendingResultAsync).
// The next start opens the page the vendor was on, keeps the photo, says so, and puts it into
// the page with one tap.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appSettings } from '../../src/shell/appSettings';
import { KEPT_PHOTO_ROW_LABEL, PHOTO_KEPT_MESSAGE } from '../../src/uploads/texts';
import { App } from '../../src/shell/App';
import { modalSourceDialog } from '../../src/uploads/UploadSourceDialog';
import { pressBack } from '../support/androidBack';
import { FakeUploadPage, tapMessage } from '../support/fakeUploadPage';
import { createFakeDevice, createFakeServices, type FakeDevice } from '../support/fakes';
import { FakeCamera, FakeDeviceFile } from '../support/fileBridgeFakes';

// Uses the Android back handler whatever platform the tests resolve by default, so that pressBack
// reaches the app's own handlers.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

const { homeUrl } = appSettings();
const EDITOR = 'https://zarvand.example/dashboard/products/?product_id=7&action=edit';
const CAMERA_FILE = 'file:///data/user/0/ir.zarvand/cache/ImagePicker/3f2a.jpeg';
const PHOTO = Buffer.from('the vendor’s product photo');
const MINUTE = 60_000;

/** One run of the app, from its start to Android ending it. */
async function startApp(device: FakeDevice, launchUrl: string | null = null) {
  // The device holds what outlives a run: storage, files, clock and camera. Two starts with the
  // same device play one phone, while the other services are new each time.
  const services = createFakeServices({}, device);
  services.links.launchUrl = launchUrl;
  const view = render(
    <App services={{ ...services, sourceDialog: modalSourceDialog(services.modals) }} />,
  );
  await act(async () => services.connectivity.checks[0]!.resolve(['wifi']));
  // Work on kept photos runs on its own after the start; without this wait a test could look
  // before a photo is stored or announced.
  await act(() => services.keptPhotos.settled());
  return { services, view, page: services.webViews.last };
}

/** The process ends: nothing of the run survives but the device's disk and the camera's result. */
function androidEndsTheApp(run: { view: { unmount(): void } }, device: FakeDevice) {
  // The new camera starts with no calls and no pending result, so a photo for the next start must
  // be pushed after this step, not before.
  run.view.unmount();
  device.camera = new FakeCamera();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('the photo and the page survive Android ending the app while the camera is open', async () => {
  const device = createFakeDevice();
  const first = await startApp(device);
  // A finished page is what the app remembers as the place to return to.
  act(() => first.page.pageFinished(EDITOR));
  act(() => first.page.post('FilePickerChannel', tapMessage({ id: 'featured_image' })));
  // The camera opens and never answers in this run, which leaves the upload unfinished when the
  // app ends.
  await act(async () => fireEvent.press(screen.getByTestId('upload-source-camera')));
  expect(device.camera.calls).toBe(1);

  androidEndsTheApp(first, device);
  // The bytes must be on the device under the same path that the pending result names, and both
  // before the second start, which collects them.
  device.fileReader.files.set(CAMERA_FILE, new FakeDeviceFile('3f2a.jpeg', PHOTO));
  device.camera.pending.push({ path: CAMERA_FILE, mimeType: 'image/jpeg' });
  // Five minutes is well inside the hour for which the address is reopened.
  device.now += 5 * MINUTE;

  const second = await startApp(device);
  expect(second.page.calls).toContain(`loadRequest ${EDITOR}`);
  expect(second.services.toasts.show).toHaveBeenCalledWith(
    expect.objectContaining({ message: PHOTO_KEPT_MESSAGE }),
  );

  // Attached before the tap, so that it receives the files the app sends into this page.
  const shopPage = new FakeUploadPage(second.page);
  second.page.url = EDITOR;
  act(() => second.page.pageFinished(EDITOR));
  act(() => second.page.post('FilePickerChannel', tapMessage({ id: 'featured_image' })));
  // The row may hold more text than its label, hence the inexact match.
  expect(screen.getByTestId('upload-source-kept-photo')).toHaveTextContent(KEPT_PHOTO_ROW_LABEL, {
    exact: false,
  });
  await act(async () => fireEvent.press(screen.getByTestId('upload-source-kept-photo')));
  // The delivery may wait on timers, and under fake timers these run only when told to.
  await act(() => jest.runAllTimersAsync());

  expect(shopPage.deliveries).toHaveLength(1);
  expect(shopPage.deliveries[0]).toMatchObject({
    inputId: 'featured_image',
    files: [{ name: '3f2a.jpeg', type: 'image/jpeg', bytes: PHOTO }],
  });
  // Once delivered, the photo leaves the storage and cannot be offered again.
  expect(device.storage.photos.size).toBe(0);
  // This is the second run's camera, counted from 0: the photo came from the pending result,
  // without another shot.
  expect(device.camera.calls).toBe(0);
});

describe('the page a start opens', () => {
  // The limit itself is already too late: 59 minutes reopens the editor, exactly 60 opens the home
  // page.
  it.each([
    ['59 minutes after Android ended the app, where the shopper was', 59 * MINUTE, EDITOR],
    ['an hour after, the home page', 60 * MINUTE, homeUrl],
  ])('%s', async (_when, elapsed, expected) => {
    const device = createFakeDevice();
    const first = await startApp(device);
    act(() => first.page.pageFinished(EDITOR));
    androidEndsTheApp(first, device);
    device.now += elapsed;
    const second = await startApp(device);
    expect(second.page.calls).toContain(`loadRequest ${expected}`);
  });

  it('is the shop link another app started it with, before where the shopper was', async () => {
    const device = createFakeDevice();
    const first = await startApp(device);
    act(() => first.page.pageFinished(EDITOR));
    androidEndsTheApp(first, device);
    const order = 'https://zarvand.example/my-account/orders/42/';
    const second = await startApp(device, order);
    expect(second.page.calls).toContain(`loadRequest ${order}`);
    // The remembered address must not be loaded even briefly before the link.
    expect(second.page.calls).not.toContain(`loadRequest ${EDITOR}`);
  });

  it('is the home page after the shopper left by the back gesture', async () => {
    const device = createFakeDevice();
    const first = await startApp(device);
    act(() => first.page.pageFinished(EDITOR));
    // Leaving takes two presses, and the check below expects one exit from the pair.
    await pressBack();
    await pressBack();
    expect(first.services.appExit.exit).toHaveBeenCalledTimes(1);
    androidEndsTheApp(first, device);
    const second = await startApp(device);
    // The clock has not moved since the editor finished, so its address would still be fresh: the
    // home page opens because the shopper left, not because time ran out.
    expect(second.page.calls).toContain(`loadRequest ${homeUrl}`);
  });
});
