/*
 * Checks how chosen files travel in chunks from the device into the page, and how a transfer ends
 * when a limit, a provider, the user or the page gets in its way. The tests build a fresh bridge,
 * queue the dialog and chooser answers, send a tap, and then compare toasts, log lines, injected
 * scripts, page deliveries and the counters on the fake files. To stop a run midway, a test holds
 * a Deferred in the page's gate or in the file's opening, acts while it is pending, and then
 * resolves it. Timers are faked, so progress appears only when a test moves the clock to
 * PROGRESS_DELAY_MS.
 */
import { PROGRESS_DELAY_MS } from '../../../src/uploads/delayedProgress';
import {
  PAGE_GONE_MESSAGE,
  DELIVERY_FAILED_MESSAGE,
  UNREADABLE_FILE_MESSAGE,
  fileTooLargeMessage,
  pageLimitMessage,
  preparingLabel,
} from '../../../src/uploads/texts';
import { MAX_DELIVERY_BYTES } from '../../../src/uploads/uploadLimits';
import { Deferred } from '../../support/fakes';
import { tapMessage, uploadScriptCall } from '../../support/fakeUploadPage';
import { UPLOAD_PAGE, finish, settle, setUpBridge } from '../../support/fileBridgeHarness';
import { FakeDeviceFile, type FakeFileOptions } from '../../support/fileBridgeFakes';

const MB = 1024 * 1024;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A file the provider says is `size` bytes, with next to nothing behind it. */
const sized = (name: string, size: number) => new FakeDeviceFile(name, 'x', { size });

/** The two limits a file can pass, each at 150 bytes: the tap's fields, the bridge's options, the toast. */
const LIMITS_OF_150 = [
  ["the page's limit", { uploadLimit: '150' }, {}, pageLimitMessage(150)],
  ["the app's ceiling", {}, { ceilingBytes: 150 }, fileTooLargeMessage(150)],
] as const;

/**
 * Queues both answers a run needs: the file row in the source dialog, then the files in the
 * chooser. Call it before sending the tap, because the run asks for them as it goes.
 */
function chooseFiles(setup: ReturnType<typeof setUpBridge>, files: FakeDeviceFile[]) {
  setup.services.sourceDialog.answer('file');
  setup.services.fileChooser.answer(files);
}

/**
 * Lists the injected scripts in order by kind. A script that is not one of the upload's shows as
 * 'other' instead of being dropped, so an exact comparison also catches unexpected ones.
 */
const scriptKinds = (setup: ReturnType<typeof setUpBridge>) =>
  setup.controller.scripts.map((script) => uploadScriptCall(script)?.kind ?? 'other');

describe('sizes are checked before anything is read', () => {
  it.each([
    ['one file over the ceiling', [sized('film.mp4', MAX_DELIVERY_BYTES + 1)]],
    [
      'files that together pass it',
      [sized('a.mp4', MAX_DELIVERY_BYTES / 2), sized('b.mp4', MAX_DELIVERY_BYTES / 2 + 1)],
    ],
  ])('%s: a toast, a log line, nothing opened, the copies dropped', async (_name, files) => {
    const setup = setUpBridge();
    chooseFiles(setup, files);
    await finish(setup.send(tapMessage({ id: 'html5_1abc' })));
    expect(setup.toastTexts()).toEqual([fileTooLargeMessage(MAX_DELIVERY_BYTES)]);
    expect(setup.lines.at(-1)).toMatch(/^File too large to deliver: .*, the app's limit: /);
    // No file may be opened, and each copy must be dropped exactly once. In the pair neither file
    // passes the ceiling alone: half of it plus half and one byte makes one byte too many, so the
    // check has to add up the sizes.
    expect(files.map((file) => [file.opened, file.discarded])).toEqual(files.map(() => [0, 1]));
    expect(setup.controller.scripts).toEqual([]);
  });

  it("a file over the page's own upload limit: the toast names that limit", async () => {
    const setup = setUpBridge();
    const file = sized('scan.png', 2 * MB);
    chooseFiles(setup, [file]);
    // The limit arrives as text with a unit suffix: '1048576b' is read as 1048576 bytes, exactly 1
    // MB. The 2 MB file is far below the app's ceiling, so only the page's limit can refuse it.
    await finish(setup.send(tapMessage({ id: 'html5_1abc', uploadLimit: '1048576b' })));
    expect(setup.toastTexts()).toEqual([pageLimitMessage(MB)]);
    expect(pageLimitMessage(MB)).toContain('۱ مگابایت');
    expect(file.opened).toBe(0);
  });

  // Photos, Downloads and a cloud drive are read from a copy, which knows its size exactly.
  it.each([
    ['under the page’s limit', { uploadLimit: '1000' }, 999],
    ['at the page’s limit', { uploadLimit: '1000' }, 1000],
    ['on an input without a limit', {}, 5000],
  ])('a copied file %s goes through whole', async (_where, tap, length) => {
    const setup = setUpBridge(undefined, { chunkBytes: 400 });
    const content = Buffer.alloc(length, 3);
    // The provider states no size, but the opened copy knows it. With chunks of 400, the 1000-byte
    // case needs 400, 400 and 200 bytes, and meeting the limit exactly must not count as passing
    // it.
    const file = new FakeDeviceFile('photo.jpg', content, { size: null, readerSize: length });
    chooseFiles(setup, [file]);
    await finish(setup.send(tapMessage({ id: 'x', ...tap })));
    expect(setup.services.toasts.show).not.toHaveBeenCalled();
    expect(setup.shopPage.deliveries[0]!.files).toEqual([
      expect.objectContaining({ name: 'photo.jpg', size: length, bytes: content }),
    ]);
  });

  it('files of exactly the limits go through', async () => {
    const setup = setUpBridge();
    // The limit is inclusive: 1000 bytes against an upload limit of 1000 must pass. A comparison
    // that also refused equal sizes would fail here.
    const file = new FakeDeviceFile('exact.bin', Buffer.alloc(1000, 1));
    chooseFiles(setup, [file]);
    await finish(setup.send(tapMessage({ id: 'x', uploadLimit: '1000' })));
    expect(setup.shopPage.deliveries).toHaveLength(1);
    expect(setup.services.toasts.show).not.toHaveBeenCalled();
  });
});

describe('a provider that does not say the size', () => {
  it('is read until it has no more to give, and the file arrives whole', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    // The values 0 to 249 are all different, so a lost, repeated or swapped chunk changes the
    // content and fails the comparison below.
    const content = Buffer.from(Array.from({ length: 250 }, (_, index) => index));
    const file = new FakeDeviceFile('cloud.jpg', content, { size: null, readerSize: null });
    chooseFiles(setup, [file]);
    await finish(setup.send(tapMessage({ id: 'x' })));
    expect(setup.lines).toContain('File selected: cloud.jpg, size: null bytes');
    // With no size known, a short range marks the end. The third read asks for 100 bytes from 200,
    // gets the last 50, and no fourth read follows.
    expect(file.reads).toEqual([
      [0, 100],
      [100, 100],
      [200, 100],
    ]);
    expect(setup.shopPage.deliveries[0]!.files).toEqual([
      { name: 'cloud.jpg', size: 250, type: 'image/jpeg', bytes: content },
    ]);
  });

  it.each(LIMITS_OF_150)(
    'has %s enforced while reading',
    async (_name, tapFields, options, toast) => {
      const setup = setUpBridge(undefined, { chunkBytes: 100, ...options });
      // With neither a stated size nor one from the opened copy, only the running total can hit
      // the limit of 150. The first chunk brings it to 100 and may go; the second would make it
      // 200, so it is never handed to the page.
      const file = new FakeDeviceFile('big.bin', Buffer.alloc(1000), { size: null });
      chooseFiles(setup, [file]);
      await finish(setup.send(tapMessage({ id: 'x', ...tapFields })));
      expect(setup.toastTexts()).toEqual([toast]);
      // No byte past the limit reaches the page, and the reading stops right there (one range is
      // read ahead while the page takes in the one before).
      expect(setup.shopPage.chunks.map((chunk) => chunk.bytes)).toEqual([100]);
      expect(file.reads.length).toBeLessThanOrEqual(3);
      expect(setup.shopPage.deliveries).toEqual([]);
      // The page had already taken in a chunk when the limit was hit, so the run must also tell it
      // to abort the unfinished upload.
      expect(setup.shopPage.aborted).toHaveLength(1);
      expect(file.discarded).toBe(1);
    },
  );
});

describe('a provider that misstates the size: the file is what reading it gives', () => {
  // Chunks of 100 bytes; the sizes around them are where a reader that trusts the stated size
  // cuts a file short or gives up on it.
  it.each([
    ['stated as 0 (a pipe)', 300, 0],
    ['stated as 1 byte', 300, 1],
    ['stated one under a chunk', 300, 99],
    ['stated one over a chunk', 300, 101],
    ['stated as a third of its size', 300, 100],
    ['stated as twice its size', 300, 600],
    ['one byte past a chunk, stated as the chunk', 101, 100],
    ['one byte short of a chunk, stated as the chunk', 99, 100],
    ['stated by nobody', 250, null],
    ['empty, and stated so', 0, 0],
  ])('%s: %i bytes arrive whole', async (_name, length, stated) => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    // Stepping by 7 modulo 256 repeats only after 256 bytes, so the chunks start differently:
    // index 0 gives 0, index 100 gives 188 and index 200 gives 120. Chunks in the wrong order
    // cannot pass as the right content.
    const content = Buffer.from(Array.from({ length }, (_, index) => (index * 7) % 256));
    chooseFiles(setup, [new FakeDeviceFile('scan.pdf', content, { size: stated })]);
    await finish(setup.send(tapMessage({ id: 'x' })));
    expect(setup.services.toasts.show).not.toHaveBeenCalled();
    // The size in the page is the number of bytes read, whatever was stated: 300 for a file stated
    // as 600. An empty file is still delivered, with size 0, rather than treated as unreadable.
    expect(setup.shopPage.deliveries[0]!.files).toEqual([
      { name: 'scan.pdf', size: length, type: 'application/pdf', bytes: content },
    ]);
  });

  it.each(LIMITS_OF_150)(
    'has %s enforced on the bytes read, not on the size stated',
    async (_n, tap, options, toast) => {
      const setup = setUpBridge(undefined, { chunkBytes: 100, ...options });
      // The stated 100 bytes pass the check made before opening, under the limit of 150. The real
      // content is 300 bytes, so the second chunk takes the total to 200 and the transfer must be
      // aborted.
      const file = new FakeDeviceFile('big.bin', Buffer.alloc(300, 1), { size: 100 });
      chooseFiles(setup, [file]);
      await finish(setup.send(tapMessage({ id: 'x', ...tap })));
      expect(setup.toastTexts()).toEqual([toast]);
      expect(setup.shopPage.deliveries).toEqual([]);
      expect(setup.shopPage.aborted).toHaveLength(1);
    },
  );

  it.each(LIMITS_OF_150)(
    'passing %s by the size its copy has is refused before anything travels',
    async (_n, tap, options, toast) => {
      const setup = setUpBridge(undefined, { chunkBytes: 100, ...options });
      // The check before opening has no size to go by here. Opening the copy reveals 300 bytes,
      // over the limit of 150, so the run must stop between opening and the first read, and still
      // close and discard the file.
      const file = new FakeDeviceFile('cloud.mp4', Buffer.alloc(300), {
        size: null,
        readerSize: 300,
      });
      chooseFiles(setup, [file]);
      await finish(setup.send(tapMessage({ id: 'x', ...tap })));
      expect(setup.toastTexts()).toEqual([toast]);
      expect(setup.shopPage.chunks).toEqual([]);
      expect(file.reads).toEqual([]);
      expect([file.closed, file.discarded]).toEqual([1, 1]);
    },
  );

  it('past its stated size the progress counts the bytes instead of a share over 100 %', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const held = new Deferred<void>();
    let chunks = 0;
    // The count rises only for chunk scripts, because && skips the increment for the other kinds.
    // Holding the third chunk leaves two taken in: 200 bytes of a stated 150 would be a share of
    // 133 %, so the fraction must be null. The label shows 0 kilobytes because 200 bytes are less
    // than one.
    setup.shopPage.gate = (kind) =>
      kind === 'chunk' && ++chunks === 3 ? held.promise : Promise.resolve();
    chooseFiles(setup, [new FakeDeviceFile('a.bin', Buffer.alloc(300), { size: 150 })]);
    const run = setup.send(tapMessage({ id: 'x' }));
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS);
    expect(setup.services.progress.getViews()).toEqual([
      expect.objectContaining({ label: 'در حال ارسال فایل… ۰ کیلوبایت', fraction: null }),
    ]);
    held.resolve();
    await finish(run);
    expect(setup.shopPage.deliveries).toHaveLength(1);
  });
});

describe('a provider that cannot be read by range', () => {
  // The last case is the counterpart of a provider without a size. There a short range means the
  // end of the file; here the copy is known to hold 300 bytes, so 40 bytes at offset 100 leave a
  // gap and must fail the run.
  const cases: [string, FakeFileOptions][] = [
    ['the file does not open', { openError: new Error('no descriptor for this provider') }],
    ['nothing can be read of the bytes it stated', { size: 300, readError: undefined }],
    ['a read fails', { readError: { from: 100, error: new Error('EIO') } }],
    [
      'a range comes back short before the end of a copy of known size',
      { readerSize: 300, shortRead: { at: 100, bytes: 40 } },
    ],
  ];

  it.each(cases)(
    '%s: a toast, a log line, no delivery, no whole-file read',
    async (name, options) => {
      const setup = setUpBridge(undefined, { chunkBytes: 100 });
      // The content depends on the case's name, so renaming the 'nothing…' case changes what it
      // tests. It needs an empty file that states 300 bytes; the same empty content stated as 0 is
      // a valid file.
      const content = name.startsWith('nothing') ? Buffer.alloc(0) : Buffer.alloc(300, 9);
      const file = new FakeDeviceFile('odd.pdf', content, options);
      chooseFiles(setup, [file]);
      await finish(setup.send(tapMessage({ id: 'x' })));
      expect(setup.toastTexts()).toEqual([UNREADABLE_FILE_MESSAGE]);
      expect(setup.lines.at(-1)).toMatch(/^File cannot be read by range: odd\.pdf \(.+\)$/);
      // No read may ask for more than one chunk of 100 bytes. This rules out falling back to
      // loading the whole file into memory when reading by range fails.
      expect(file.reads.every(([, length]) => length <= 100)).toBe(true);
      expect(setup.shopPage.deliveries).toEqual([]);
      expect(file.discarded).toBe(1);
    },
  );
});

describe('a file that takes long to open (a cloud file downloading)', () => {
  it('shows that it is being prepared, then the share sent', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    // The file stays unopened until this promise resolves, so the run is still waiting for it when
    // the progress delay passes. No byte has been sent by then, which is why the view has no
    // fraction.
    const download = new Deferred<void>();
    chooseFiles(setup, [
      new FakeDeviceFile('v.mp4', Buffer.alloc(400), { opening: download.promise }),
    ]);
    const run = setup.send(tapMessage({ id: 'x' }));
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS);
    expect(setup.services.progress.getViews()).toEqual([
      expect.objectContaining({ label: preparingLabel(1), preparing: true, fraction: null }),
    ]);
    download.resolve();
    await finish(run);
    expect(setup.shopPage.deliveries).toHaveLength(1);
    expect(setup.services.progress.getViews()).toEqual([]);
  });

  it('can be cancelled meanwhile: the run ends at once, the file is let go once it opens', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const download = new Deferred<void>();
    const file = new FakeDeviceFile('v.mp4', Buffer.alloc(400), { opening: download.promise });
    chooseFiles(setup, [file]);
    const run = setup.send(tapMessage({ id: 'x' }));
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS);
    setup.services.progress.getViews()[0]!.cancel();
    // The download is still pending here, so the run can finish only if cancelling does not wait
    // for the file to open.
    await finish(run);
    expect(setup.lines.at(-1)).toBe('Upload cancelled by the user');
    // The page's upload had begun before the file was open, so cancelling has to abort it even
    // though no chunk was sent.
    expect(scriptKinds(setup)).toEqual(['begin', 'abort']);
    expect(setup.services.progress.getViews()).toEqual([]);
    expect(file.discarded).toBe(1);

    // The opening completes after the run has ended. The late reader must still be closed, or it
    // would leak, and nothing may be read from it.
    download.resolve();
    await settle();
    expect(file.reads).toEqual([]);
    expect(file.closed).toBe(1);
  });

  it('of several, the second is prepared while the first is in the page', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const download = new Deferred<void>();
    // Only the second file's opening is held back, so the first can travel at once. The view must
    // return to the preparing state for the second, and both files must arrive in one delivery, in
    // the order chosen.
    chooseFiles(setup, [
      new FakeDeviceFile('a.jpg', Buffer.alloc(200)),
      new FakeDeviceFile('b.mp4', Buffer.alloc(200), { opening: download.promise }),
    ]);
    const run = setup.send(tapMessage({ id: 'x', multiple: true }));
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS);
    expect(setup.services.progress.getViews()).toEqual([
      expect.objectContaining({ label: preparingLabel(2), preparing: true }),
    ]);
    download.resolve();
    await finish(run);
    expect(setup.shopPage.deliveries[0]!.files.map((file) => file.size)).toEqual([200, 200]);
  });
});

describe('while the files travel', () => {
  /** Holds the transfer before its second chunk until the test lets it go on. */
  function holdSecondChunk(setup: ReturnType<typeof setUpBridge>) {
    const held = new Deferred<void>();
    let chunks = 0;
    // Only chunk scripts are counted, so the begin script passes freely. The first chunk is let
    // through, the second waits, and later ones pass the gate, since the count equals 2 only once.
    setup.shopPage.gate = (kind) =>
      kind === 'chunk' && ++chunks === 2 ? held.promise : Promise.resolve();
    return held;
  }

  const views = (setup: ReturnType<typeof setUpBridge>) => setup.services.progress.getViews();

  it('a quick delivery shows no progress', async () => {
    const setup = setUpBridge();
    // The spy watches open() itself. Looking at getViews() after the run would miss a view that
    // was opened and closed again in between.
    const opened = jest.spyOn(setup.services.progress, 'open');
    chooseFiles(setup, [new FakeDeviceFile('a.jpg', 'jpg')]);
    await finish(setup.send(tapMessage({ id: 'x' })));
    expect(opened).not.toHaveBeenCalled();
  });

  it('after half a second the share done shows, and goes once the files are in', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const held = holdSecondChunk(setup);
    chooseFiles(setup, [new FakeDeviceFile('a.jpg', Buffer.alloc(400))]);
    const run = setup.send(tapMessage({ id: 'x' }));
    // One millisecond short of the delay nothing may show, and the next millisecond brings the
    // view. With the second chunk held, 100 of 400 bytes are in, hence 25 %.
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS - 1);
    expect(views(setup)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(views(setup)).toEqual([
      expect.objectContaining({ label: 'در حال ارسال فایل… ۲۵٪', fraction: 0.25 }),
    ]);
    held.resolve();
    await finish(run);
    expect(views(setup)).toEqual([]);
    expect(setup.shopPage.deliveries).toHaveLength(1);
  });

  it('a chunk the page fails to take ends the transfer as failed, not as a page that changed', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    setup.shopPage.chunkFails = 1;
    chooseFiles(setup, [new FakeDeviceFile('a.jpg', Buffer.alloc(400))]);
    await finish(setup.send(tapMessage({ id: 'x' })));
    // This toast differs from PAGE_GONE_MESSAGE: the page is still there and has reported an
    // error, which must reach the log with its own text.
    expect(setup.toastTexts()).toEqual([DELIVERY_FAILED_MESSAGE]);
    expect(setup.lines).toContain('File not delivered: Invalid character');
    expect(setup.shopPage.deliveries).toEqual([]);
  });

  it('cancel stops the transfer and leaves the input as it was', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const held = holdSecondChunk(setup);
    const file = new FakeDeviceFile('a.jpg', Buffer.alloc(400));
    chooseFiles(setup, [file]);
    const run = setup.send(tapMessage({ id: 'x' }));
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS);
    // The cancel comes while the second chunk is held, and the gate is released only afterwards.
    // The run must notice the cancel when it resumes, before it hands over more. A cancel is the
    // user's own choice, so no toast follows.
    views(setup)[0]!.cancel();
    held.resolve();
    await finish(run);

    // Stopped before its fourth chunk; the one handed over meanwhile dies with the transfer.
    expect(scriptKinds(setup)).toEqual(['begin', 'chunk', 'chunk', 'chunk', 'abort']);
    expect(setup.shopPage.deliveries).toEqual([]);
    expect(setup.lines.at(-1)).toBe('Upload cancelled by the user');
    expect(setup.services.toasts.show).not.toHaveBeenCalled();
    expect(views(setup)).toEqual([]);
    expect([file.closed, file.discarded]).toEqual([1, 1]);
  });

  it('cancel once the delivery script is on its way changes nothing: the files are delivered', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const held = new Deferred<void>();
    // Only the delivery script is held, so all chunks are in when the cancel arrives. From that
    // point the page may already be filling the input, so the run must report what happened there,
    // not a cancel.
    setup.shopPage.gate = (kind) => (kind === 'deliver' ? held.promise : Promise.resolve());
    chooseFiles(setup, [new FakeDeviceFile('a.jpg', Buffer.alloc(400))]);
    const run = setup.send(tapMessage({ id: 'x' }));
    await jest.advanceTimersByTimeAsync(PROGRESS_DELAY_MS);
    views(setup)[0]!.cancel();
    held.resolve();
    await finish(run);
    expect(setup.shopPage.deliveries).toHaveLength(1);
    expect(setup.lines).not.toContain('Upload cancelled by the user');
    expect(setup.lines.at(-1)).toMatch(/^URL after file selection: /);
  });

  it('an in-page move at the same address (a new fragment) leaves the transfer going', async () => {
    const setup = setUpBridge(undefined, { chunkBytes: 100 });
    const held = holdSecondChunk(setup);
    chooseFiles(setup, [new FakeDeviceFile('a.jpg', Buffer.alloc(400))]);
    const run = setup.send(tapMessage({ id: 'x' }));
    await settle();
    // The address differs from the upload page's only by its fragment. Such a move keeps the
    // document and the chunks it has collected, so treating it as a new page would end a working
    // transfer.
    setup.bridge.pageStarted(`${UPLOAD_PAGE}#media-library`);
    held.resolve();
    await finish(run);

    expect(setup.shopPage.deliveries).toHaveLength(1);
    expect(setup.lines.filter((line) => line.startsWith('Upload ended'))).toEqual([]);
    expect(setup.services.toasts.show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a new page starts',
      (setup: ReturnType<typeof setUpBridge>) => setup.bridge.pageStarted('https://shop.example/'),
      'Upload ended: a new page started loading: https://shop.example/',
    ],
    [
      'the renderer dies',
      (setup: ReturnType<typeof setUpBridge>) =>
        setup.bridge.pageGone('the web view renderer is gone'),
      'Upload ended: the web view renderer is gone',
    ],
    [
      'the page reloads at its own address (reported as a start there)',
      (setup: ReturnType<typeof setUpBridge>) => {
        // A start at the page's own address does not end the run by itself. The new document has
        // lost the chunks collected so far, and the run ends when it finds that out, which is why
        // the expected log line names the buffer and not a page start.
        setup.bridge.pageStarted(UPLOAD_PAGE);
        setup.shopPage.newDocument();
      },
      "Upload ended: the page's upload buffer is gone",
    ],
    [
      "the page's buffer is gone (a replaced renderer)",
      (setup: ReturnType<typeof setUpBridge>) => setup.shopPage.newDocument(),
      "Upload ended: the page's upload buffer is gone",
    ],
  ])(
    '%s mid-transfer: it ends with a log line and a toast, and nothing is delivered',
    async (_n, leave, line) => {
      const setup = setUpBridge(undefined, { chunkBytes: 100 });
      const held = holdSecondChunk(setup);
      const file = new FakeDeviceFile('a.jpg', Buffer.alloc(400));
      chooseFiles(setup, [file]);
      const run = setup.send(tapMessage({ id: 'x' }));
      await settle();
      // The page changes while the second chunk is held, and only then is the gate released. In
      // the other order the transfer could complete before the change and the test would prove
      // nothing.
      leave(setup);
      held.resolve();
      await finish(run);

      expect(setup.shopPage.deliveries).toEqual([]);
      expect(scriptKinds(setup)).not.toContain('deliver');
      // The log line tells the causes apart: the bridge's own page events give the first two
      // texts, a missing buffer the last two. The user sees the same toast for all four.
      expect(setup.lines.at(-1)).toBe(line);
      expect(setup.toastTexts()).toEqual([PAGE_GONE_MESSAGE]);
      expect([file.closed, file.discarded]).toEqual([1, 1]);
    },
  );
});
