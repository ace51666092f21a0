/*
 * Runs whole uploads through the file bridge while one chunk is held back in the page, which opens
 * a window for something else to happen in the middle of a transfer. In that window one test
 * starts a second upload and the other lets the progress card appear before a read fails. Fake
 * timers drive the delays, so time moves when a test advances it.
 */
import { PROGRESS_DELAY_MS } from '../../../src/uploads/delayedProgress';
import { PermissionDeniedError } from '../../../src/uploads/ports';
import { Deferred } from '../../support/fakes';
import { tapMessage } from '../../support/fakeUploadPage';
import { finish, settle, setUpBridge } from '../../support/fileBridgeHarness';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Setup = ReturnType<typeof setUpBridge>;

/**
 * Lays down the answers before the tap is sent. For a second upload, call it after the first run
 * has taken its own answers.
 */
function chooseFile(setup: Setup, file: FakeDeviceFile) {
  setup.services.sourceDialog.answer('file');
  setup.services.fileChooser.answer([file]);
}

/** Holds the second chunk script the page gets until the test lets it go on. */
function holdSecondChunk(setup: Setup) {
  // The count runs over all transfers of the setup. With 100-byte chunks the photo's second chunk
  // is number 2 and waits; the invoice's chunks come later in the count and pass freely.
  const held = new Deferred<void>();
  let chunks = 0;
  setup.shopPage.gate = (kind) =>
    kind === 'chunk' && ++chunks === 2 ? held.promise : Promise.resolve();
  return held;
}

describe('two uploads under way at once', () => {
  it('each fills its own buffer in the page and arrives whole', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const held = holdSecondChunk(setup);
    const photo = new FakeDeviceFile('photo.jpg', Buffer.alloc(300, 1));
    const invoice = new FakeDeviceFile('invoice.pdf', Buffer.alloc(300, 2));
    chooseFile(setup, photo);
    const first = setup.send(tapMessage({ id: 'gallery' }));
    await settle();
    chooseFile(setup, invoice);
    const second = setup.send(tapMessage({ id: 'documents' }));
    await settle();
    held.resolve();
    await finish(Promise.all([first, second]).then(() => {}));

    const deliveries = setup.shopPage.deliveries;
    // The order is left open, because the held photo may well arrive after the invoice.
    expect(deliveries.map((delivery) => delivery.files[0]!.bytes)).toEqual(
      expect.arrayContaining([photo.content, invoice.content]),
    );
    expect(deliveries).toHaveLength(2);
    expect(new Set(deliveries.map((delivery) => delivery.transfer)).size).toBe(2);
  });
});

describe('a read the system refuses while the progress card shows', () => {
  it('tells of the refused permission and takes the card away', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const held = holdSecondChunk(setup);
    // Of the four 100-byte ranges the last one, from byte 300, is refused. The run therefore gets
    // past the held second chunk, with the card already up, before it fails.
    const file = new FakeDeviceFile('scan.png', Buffer.alloc(400, 3), {
      readError: { from: 300, error: new PermissionDeniedError('storage') },
    });
    chooseFile(setup, file);
    const run = setup.send(tapMessage({ id: 'x' }));
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS);
    expect(setup.services.progress.getViews()).toHaveLength(1);
    held.resolve();
    await finish(run);

    expect(setup.services.permissionNotice.shown).toEqual(['storage']);
    expect(setup.services.progress.getViews()).toEqual([]);
    expect(setup.shopPage.deliveries).toEqual([]);
    expect(file.discarded).toBe(1);
  });
});
