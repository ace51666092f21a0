/*
 * Follows photos from the camera's pending result into the app's own storage and out again. A
 * shared setup joins the keeper to in-memory fakes, and tests trigger a look for photos by
 * starting it or by bringing the app to the foreground. That look is asynchronous, so settled() is
 * awaited before the newest photo, the storage, the toasts and the log are checked. The clock is a
 * plain object, which lets ages be tested without waiting.
 */
import { KEEP_PHOTOS_MS, KeptPhotos } from '../../../src/uploads/keptPhotos';
import { PHOTO_KEPT_MESSAGE } from '../../../src/uploads/texts';
import { NOTICE_TOAST_BACKGROUND } from '../../../src/ui/toastStyles';
import { RecordingLog } from '../../support/fakes';
import {
  FakeCamera,
  FakeDeviceFile,
  FakeDeviceStorage,
  FakeFileReader,
  FakeLifecycle,
} from '../../support/fileBridgeFakes';

const CAMERA_FILE = 'file:///data/user/0/ir.zarvand/cache/ImagePicker/3f2a.jpeg';

function setUp() {
  const storage = new FakeDeviceStorage();
  const reader = new FakeFileReader();
  const camera = new FakeCamera();
  const lifecycle = new FakeLifecycle();
  // nowMillis reads clock.now at the time of the call, so a test can move time on by changing that
  // field.
  const clock = { now: Date.UTC(2025, 0, 1, 9), nowMillis: () => clock.now };
  const toasts = { show: jest.fn() };
  const log = new RecordingLog();
  // The store works on the same file map the reader holds. A photo being moved thus shows as one
  // path going and another appearing.
  const kept = new KeptPhotos({
    store: storage.keptPhotos(reader.files),
    camera,
    clock,
    lifecycle,
    toasts,
    log,
  });
  /** The camera took a photo while Android ended the app. */
  const photoTaken = (path = CAMERA_FILE) => {
    reader.files.set(path, new FakeDeviceFile(path.slice(path.lastIndexOf('/') + 1), 'jpeg'));
    camera.pending.push({ path, mimeType: 'image/jpeg' });
  };
  return { storage, reader, camera, lifecycle, clock, toasts, log, kept, photoTaken };
}

describe('photos the camera kept while the app was ended', () => {
  it('are taken into the app’s keeping at start, and the shopper is told', async () => {
    const { kept, photoTaken, toasts, reader, log } = setUp();
    photoTaken();
    kept.start();
    await kept.settled();
    const newest = kept.newest();
    expect(newest).toMatchObject({ name: '3f2a.jpeg' });
    // The photo is moved, not copied: the camera's path is empty afterwards and the new path holds
    // the file.
    expect(reader.files.has(CAMERA_FILE)).toBe(false);
    expect(reader.files.has(newest!.path)).toBe(true);
    expect(toasts.show).toHaveBeenCalledWith({
      message: PHOTO_KEPT_MESSAGE,
      backgroundColor: NOTICE_TOAST_BACKGROUND,
      textColor: '#FFFFFF',
    });
    expect(log.lines).toEqual(['Kept a photo the camera took while the app was ended: 3f2a.jpeg']);
  });

  it('are looked for again whenever the app comes back, and kept once each', async () => {
    const { kept, photoTaken, lifecycle, storage, toasts } = setUp();
    const subscription = kept.start();
    await kept.settled();
    expect(kept.newest()).toBeNull();

    // An activity ended without its process: the photo arrives when the app is in front again.
    photoTaken();
    // Two returns in a row, with no wait between them, start a second look while the first may
    // still be running. One pending photo must still give one stored entry and one toast.
    lifecycle.foreground();
    lifecycle.foreground();
    await kept.settled();
    expect(storage.photos.size).toBe(1);
    expect(toasts.show).toHaveBeenCalledTimes(1);

    // Cancelling the subscription has to take the listener off the lifecycle as well.
    subscription.cancel();
    expect(lifecycle.listening).toBe(0);
  });

  it('offer the latest first, and a delivered one goes', async () => {
    const { kept, photoTaken, clock, lifecycle, storage } = setUp();
    photoTaken('file:///cache/ImagePicker/first.jpeg');
    kept.start();
    await kept.settled();
    // Puts a minute between the two photos, so that latest first has different times to go by.
    clock.now += 60_000;
    photoTaken('file:///cache/ImagePicker/second.jpeg');
    lifecycle.foreground();
    await kept.settled();

    expect(kept.newest()?.name).toBe('second.jpeg');
    // Delivery removes the photo from storage too, and the one before it becomes the newest.
    await kept.delivered(kept.newest()!);
    expect(kept.newest()?.name).toBe('first.jpeg');
    expect([...storage.photos.values()].map((entry) => entry.photo.name)).toEqual(['first.jpeg']);
  });

  // The limit itself is already too old: at KEEP_PHOTOS_MS - 1 the photo stays, at KEEP_PHOTOS_MS
  // it goes.
  it.each([
    ['one millisecond short of a day', KEEP_PHOTOS_MS - 1, true],
    ['a day', KEEP_PHOTOS_MS, false],
  ])('kept for %s are still there at the next start: %s', async (_age, age, stays) => {
    const first = setUp();
    first.photoTaken();
    first.kept.start();
    await first.kept.settled();

    // A later start of the app, on the same device.
    const { storage } = first;
    // Shares the storage and files of the first keeper but has a camera with nothing pending, so
    // whatever newest() returns can come from storage alone.
    const next = new KeptPhotos({
      store: storage.keptPhotos(first.reader.files),
      camera: new FakeCamera(),
      clock: { nowMillis: () => first.clock.now + age },
      lifecycle: new FakeLifecycle(),
      toasts: { show: jest.fn() },
      log: new RecordingLog(),
    });
    next.start();
    await next.settled();
    expect(next.newest() !== null).toBe(stays);
    // An expired photo is deleted from storage, not merely left out of the offer.
    expect(storage.photos.size).toBe(stays ? 1 : 0);
  });

  it('that cannot be read or moved are logged, and nothing else breaks', async () => {
    const { kept, camera, log, toasts, lifecycle, photoTaken } = setUp();
    // Put back later as a property of the same camera, so it is again called with that camera as
    // its this.
    const asTheCameraDoes = camera.pendingPhoto;
    camera.pendingPhoto = async () => {
      throw new Error('ERR_FAILED_TO_READ: the result is gone');
    };
    kept.start();
    // The error must end in the log: settled() still resolves, and the keeper stays usable for the
    // next look.
    await kept.settled();
    expect(log.lines).toEqual([
      "Could not keep the camera's photo: ERR_FAILED_TO_READ: the result is gone",
    ]);
    expect(toasts.show).not.toHaveBeenCalled();

    // The camera's file went missing before it could be moved.
    camera.pendingPhoto = async () => ({ path: 'file:///cache/gone.jpeg', mimeType: null });
    lifecycle.foreground();
    await kept.settled();
    expect(kept.newest()).toBeNull();
    expect(log.lines[1]).toBe(
      "Could not keep the camera's photo: No file at file:///cache/gone.jpeg",
    );

    // The next photo is kept as ever.
    camera.pendingPhoto = asTheCameraDoes;
    photoTaken();
    lifecycle.foreground();
    await kept.settled();
    expect(kept.newest()?.name).toBe('3f2a.jpeg');
  });
});
