// A photo the camera kept while Android had ended the app goes into the page with one tap: its
// own row in the source dialog at the next file-input tap.
import { tapMessage } from '../../support/fakeUploadPage';
import { finish, setUpBridge } from '../../support/fileBridgeHarness';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

const CAMERA_FILE = 'file:///data/user/0/ir.zarvand/cache/ImagePicker/3f2a.jpeg';
const PHOTO = Buffer.from('the vendor’s product photo');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns a bridge whose kept-photo store already holds one photo. The file and the pending camera
 * result are put in place before start(), and settled() is awaited, so the tap in each test comes
 * after the store has finished its work.
 */
async function withKeptPhoto() {
  const setup = setUpBridge();
  const { services } = setup;
  services.fileReader.files.set(CAMERA_FILE, new FakeDeviceFile('3f2a.jpeg', PHOTO));
  services.camera.pending.push({ path: CAMERA_FILE, mimeType: 'image/jpeg' });
  services.keptPhotos.start();
  await services.keptPhotos.settled();
  return setup;
}

describe('a kept photo', () => {
  it('is offered first, reaches the page under its own name, and is then deleted', async () => {
    const { services, shopPage, send, lines } = await withKeptPhoto();
    services.sourceDialog.answer('kept-photo');
    await finish(send(tapMessage({ id: 'featured_image', accept: 'image/*' })));

    expect(services.sourceDialog.offered).toEqual([['kept-photo', 'camera', 'file']]);
    expect(shopPage.deliveries).toHaveLength(1);
    // The sizes are byte counts, not character counts: the curly apostrophe in PHOTO takes three
    // bytes in UTF-8, so the 26 characters make 28 bytes.
    expect(shopPage.deliveries[0]!.files).toEqual([
      { name: '3f2a.jpeg', size: PHOTO.length, type: 'image/jpeg', bytes: PHOTO },
    ]);
    expect(lines).toContain(`Kept photo selected: 3f2a.jpeg, size: ${PHOTO.length} bytes`);
    expect(services.keptPhotos.newest()).toBeNull();
    expect(services.camera.calls).toBe(0);
  });

  it.each([
    ['the camera', 'camera'],
    ['a file', 'file'],
  ] as const)(
    'stays kept when %s is chosen instead, and what was chosen reaches the page',
    async (_what, choice) => {
      const { services, shopPage, send } = await withKeptPhoto();
      const other = 'file:///data/user/0/ir.zarvand/cache/ImagePicker/77aa.jpeg';
      const bytes = Buffer.from('a new photo');
      services.fileReader.files.set(other, new FakeDeviceFile('77aa.jpeg', bytes));
      services.sourceDialog.answer(choice);
      // The camera answers with a path, which leads to the file registered with the reader above,
      // while the chooser hands over the file object itself. Both routes must end in the same
      // delivery.
      if (choice === 'camera') services.camera.answer({ path: other, mimeType: 'image/jpeg' });
      else services.fileChooser.answer([services.fileReader.files.get(other)!]);
      await finish(send(tapMessage({ id: 'featured_image', accept: 'image/*' })));
      expect(shopPage.deliveries[0]!.files).toEqual([
        expect.objectContaining({ name: '77aa.jpeg', bytes }),
      ]);
      expect(services.keptPhotos.newest()?.name).toBe('3f2a.jpeg');
    },
  );

  it('stays kept when it did not reach the page', async () => {
    const { services, shopPage, send } = await withKeptPhoto();
    // The page reports that it found no input, so the bytes reached no form. Deleting the photo at
    // this point would lose the only copy, which is why it must still be the newest kept one
    // afterwards.
    shopPage.result = 'no-input';
    services.sourceDialog.answer('kept-photo');
    await finish(send(tapMessage({ id: 'featured_image' })));
    expect(services.keptPhotos.newest()?.name).toBe('3f2a.jpeg');
  });

  it('is offered beside the camera where the input goes straight to the camera', async () => {
    const { services, send } = await withKeptPhoto();
    // Dismissing the dialog is enough here, as only the offered rows matter. With capture set, the
    // file row of the first test is gone, yet the kept photo still brings up the dialog.
    services.sourceDialog.answer(null);
    await finish(send(tapMessage({ id: 'selfie', accept: 'image/*', capture: 'environment' })));
    expect(services.sourceDialog.offered).toEqual([['kept-photo', 'camera']]);
  });

  it('is not offered to an input that takes no images', async () => {
    const { services, send } = await withKeptPhoto();
    // For a PDF-only input the chooser opens directly, without the source dialog. It is answered
    // with nothing chosen, and the photo stays kept for a later image input.
    services.fileChooser.answer(null);
    await finish(send(tapMessage({ id: 'invoice', accept: 'application/pdf' })));
    expect(services.sourceDialog.calls).toBe(0);
    expect(services.fileChooser.calls).toBe(1);
    expect(services.keptPhotos.newest()).not.toBeNull();
  });
});
