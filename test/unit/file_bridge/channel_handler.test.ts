/*
 * Drives the file picker message handler from the incoming input identifier to the script that
 * puts the chosen file into the page, with fakes for the web view and the platform services. Each
 * test gets its own set from setUp, queues the user's answers on the fakes, calls send and then
 * compares log lines, controller calls and toasts. A run that delivers waits one second before it
 * reads the address again, so such tests must advance Jest's fake clock before they await the run.
 * Runs that end earlier can be awaited directly.
 */
import {
  handleFilePickerMessage,
  type FileBridgeServices,
  type FilePickerPage,
} from '../../../app/file_bridge/channel_handler';
import { MAX_DELIVERY_BYTES, MAX_DELIVERY_MEGABYTES } from '../../../app/file_bridge/limits';
import { PERMISSION_DENIED_MESSAGES, fileTooLargeMessage } from '../../../app/file_bridge/texts';
import { PermissionDeniedError, type FileBytes } from '../../../app/platform/ports';
import { realTimer } from '../../../app/platform/timer';
import { buildDeliveryScript } from '../../../app/scripts';
import { ERROR_TOAST_BACKGROUND, TOAST_TEXT_COLOR } from '../../../app/toast_styles';
import { FakeWebViewController, RecordingLog } from '../../support/fakes';
import {
  FakeCamera,
  FakeFileChooser,
  FakeFileReader,
  FakeSourceDialog,
  bytesOf,
} from '../../support/file_bridge_fakes';

/**
 * These two addresses are the pair that matters for the jump back: only a change from the first to
 * the second makes the handler load the first again.
 */
const UPLOAD_PAGE = 'https://shop.example/wp-admin/media-new.php';
const LIBRARY_PAGE = 'https://shop.example/wp-admin/upload.php?mode=grid';

/**
 * Builds one isolated page with its services. Passing null for the address stands for a web view
 * that reports none, and leaving it out starts on the upload page.
 */
function setUp(url: string | null = UPLOAD_PAGE) {
  const controller = new FakeWebViewController();
  controller.url = url;
  // The page object keeps the identifier in this closure, so two messages sent through the same
  // setup share one slot and the later one overwrites the earlier. The test of several taps
  // depends on that.
  let inputId = '';
  const page: FilePickerPage = {
    controller,
    currentInputId: () => inputId,
    setCurrentInputId: (id) => {
      inputId = id;
    },
  };
  // With satisfies, the object is checked against the handler's interface while each fake keeps
  // its own type, so tests can still reach helpers such as answer and calls. The real timer runs
  // on Jest's fake clock, which lets tests step through its wait.
  const services = {
    log: new RecordingLog(),
    toasts: { show: jest.fn() },
    sourceDialog: new FakeSourceDialog(),
    camera: new FakeCamera(),
    fileChooser: new FakeFileChooser(),
    fileReader: new FakeFileReader(),
    timer: realTimer,
  } satisfies FileBridgeServices;
  const send = (message: string) => handleFilePickerMessage(message, page, services);
  return { controller, page, services, send, lines: services.log.lines };
}

/** Lets a run go on until it waits for something the test has not answered yet. */
async function settle(): Promise<void> {
  // Advancing by zero milliseconds moves no time but lets pending promise callbacks run, which a
  // plain synchronous advance would not do.
  await jest.advanceTimersByTimeAsync(0);
}

// The fake clock must be in place before a run starts its wait, otherwise the wait would take a
// real second and the timer steps in the tests would not move it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a chosen file reaches the page', () => {
  it('logs every step, delivers the exact values and re-checks the address one second later', async () => {
    const { controller, services, send, lines } = setUp();
    const bytes = bytesOf('%PDF-1.7 invoice');
    services.sourceDialog.answer('file');
    services.fileChooser.answer({ name: 'invoice.pdf', mimeType: 'application/pdf', bytes });

    // The run is not awaited here, because its promise stays pending until the clock has been
    // moved past the one-second wait.
    const run = send('html5_1abc');
    await settle();
    expect(controller.scripts).toHaveLength(1);
    // The whole script is compared with one built from the same values, so a wrong name, size,
    // type, identifier or encoding fails the test.
    expect(controller.scripts[0]).toBe(
      buildDeliveryScript({
        fileName: 'invoice.pdf',
        fileSize: bytes.size,
        mimeType: 'application/pdf',
        inputId: 'html5_1abc',
        base64: Buffer.from('%PDF-1.7 invoice').toString('base64'),
      }),
    );
    // The address is read again only once the second has passed.
    await jest.advanceTimersByTimeAsync(999);
    // 999 ms after the delivery the line must still be missing; the next single millisecond
    // completes the 1000 ms and lets the run finish.
    expect(lines.some((line) => line.startsWith('URL after'))).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;

    expect(lines).toEqual([
      'File input clicked with ID: html5_1abc',
      'User chose: file',
      `File selected: invoice.pdf, size: ${bytes.size} bytes`,
      'Setting file: invoice.pdf for input: html5_1abc',
      `URL before file selection: ${UPLOAD_PAGE}`,
      `URL after file selection: ${UPLOAD_PAGE}`,
    ]);
    // One script run and nothing else: an unchanged address must not cause a page load.
    expect(controller.calls).toEqual(['runJavaScriptAndWait']);
    expect(services.toasts.show).not.toHaveBeenCalled();
  });

  it('a photo is named after the last part of its path and read from there', async () => {
    const { controller, services, send, lines } = setUp();
    const path = 'file:///data/user/0/app/cache/ImagePicker/3f2a-photo.jpg';
    // Six bytes that make two full base64 groups without padding: ff d8 ff becomes "/9j/" and e1
    // 00 10 becomes "4QAQ", which gives the "/9j/4QAQ" expected below.
    const bytes = bytesOf(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x10]));
    services.fileReader.files.set(path, bytes);
    services.sourceDialog.answer('camera');
    services.camera.answer({ path, mimeType: 'image/jpeg' });

    const run = send('product_image');
    await jest.runAllTimersAsync();
    await run;

    expect(services.fileReader.paths).toEqual([path]);
    // Only the first four lines are compared, since the two address lines that follow are covered
    // by the test above.
    expect(lines.slice(0, 4)).toEqual([
      'File input clicked with ID: product_image',
      'User chose: camera',
      'Camera photo selected: 3f2a-photo.jpg, size: 6 bytes',
      'Setting file: 3f2a-photo.jpg for input: product_image',
    ]);
    expect(controller.scripts[0]).toBe(
      buildDeliveryScript({
        fileName: '3f2a-photo.jpg',
        fileSize: 6,
        mimeType: 'image/jpeg',
        inputId: 'product_image',
        base64: '/9j/4QAQ',
      }),
    );
  });
});

describe('runs that end before a delivery', () => {
  it('closing the dialog logs "User chose: null" and nothing after it', async () => {
    const { controller, services, send, lines } = setUp();
    services.sourceDialog.answer(null);
    // No timer has to be advanced, since the run returns before it reaches the one-second wait. If
    // it went on to a delivery, this await would hang on the fake clock.
    await send('html5_1abc');
    expect(lines).toEqual(['File input clicked with ID: html5_1abc', 'User chose: null']);
    // Counts cannot be negative, so a sum of zero proves that neither the camera nor the file
    // chooser was opened.
    expect(services.camera.calls + services.fileChooser.calls).toBe(0);
    expect(controller.calls).toEqual([]);
  });

  it.each(['camera', 'file'] as const)(
    'cancelling the %s ends the run silently',
    async (choice) => {
      const { controller, services, send, lines } = setUp();
      services.sourceDialog.answer(choice);
      // Both sources are told to answer null so that one test body serves both rows; the dialog's
      // choice decides which of them is asked.
      services.camera.answer(null);
      services.fileChooser.answer(null);
      await send('html5_1abc');
      expect(lines).toEqual(['File input clicked with ID: html5_1abc', `User chose: ${choice}`]);
      expect(controller.calls).toEqual([]);
      expect(services.toasts.show).not.toHaveBeenCalled();
    },
  );

  it('a chosen file without bytes is logged with size null and not delivered', async () => {
    const { controller, services, send, lines } = setUp();
    services.sourceDialog.answer('file');
    // The chooser can name a file without giving its content. The selection is still logged, with
    // "null" in place of the size, and the run stops there.
    services.fileChooser.answer({ name: 'cloud-only.pdf', mimeType: null, bytes: null });
    await send('html5_1abc');
    expect(lines.at(-1)).toBe('File selected: cloud-only.pdf, size: null bytes');
    expect(controller.calls).toEqual([]);
  });

  it('an empty identifier delivers nothing', async () => {
    const { controller, services, send, lines } = setUp();
    const bytes = bytesOf('GIF89a');
    services.sourceDialog.answer('file');
    services.fileChooser.answer({ name: 'a.gif', mimeType: 'image/gif', bytes });
    // An empty identifier names no input to fill. The dialog and the chooser still run, so the
    // check on it takes effect only after the selection has been logged.
    await send('');
    expect(lines).toEqual([
      'File input clicked with ID: ',
      'User chose: file',
      'File selected: a.gif, size: 6 bytes',
    ]);
    // The size in the log comes from the file's metadata; the content itself must not be read when
    // there is no input to deliver it to.
    expect(bytes.reads).toBe(0);
    expect(controller.calls).toEqual([]);
  });
});

describe('several taps at once', () => {
  it('a message that arrives while a run waits becomes the target of that run', async () => {
    const { controller, services, send } = setUp();
    // Neither run is awaited yet. Settling after each send leaves both waiting at their own source
    // dialog, which the count of two confirms.
    const first = send('first_input');
    await settle();
    const second = send('second_input');
    await settle();
    expect(services.sourceDialog.calls).toBe(2);

    // One dialog picks a file and the other is closed, so just one delivery can follow.
    services.sourceDialog.answer('file');
    services.sourceDialog.answer(null);
    services.fileChooser.answer({ name: 'a.png', mimeType: 'image/png', bytes: bytesOf('png') });
    await jest.runAllTimersAsync();
    await Promise.all([first, second]);

    // The single delivery goes to second_input, because the handler takes the identifier from the
    // page's shared slot after the choice and not from the message that started the run.
    expect(controller.scripts).toEqual([
      buildDeliveryScript({
        fileName: 'a.png',
        fileSize: 3,
        mimeType: 'image/png',
        inputId: 'second_input',
        base64: Buffer.from('png').toString('base64'),
      }),
    ]);
  });
});

describe('the jump from the upload page to the media library is undone', () => {
  // Each row holds a name, the address before the delivery, the address after it, the log lines
  // expected after the second address line, and the page loads expected. Any difference logs the
  // change, but only upload page to media library also loads a page.
  const cases: [string, string | null, string | null, string[], string[]][] = [
    ['an unchanged address', UPLOAD_PAGE, UPLOAD_PAGE, [], []],
    ['two missing addresses', null, null, [], []],
    [
      'upload page to media library',
      UPLOAD_PAGE,
      LIBRARY_PAGE,
      ['!!! URL CHANGED after file selection !!!', 'Attempting to navigate back to upload tab'],
      [`loadRequest ${UPLOAD_PAGE}`],
    ],
    [
      'media library to upload page',
      LIBRARY_PAGE,
      UPLOAD_PAGE,
      ['!!! URL CHANGED after file selection !!!'],
      [],
    ],
    [
      'upload page to another page',
      UPLOAD_PAGE,
      'https://shop.example/wp-admin/post.php?post=9',
      ['!!! URL CHANGED after file selection !!!'],
      [],
    ],
    [
      'an unknown address to the media library',
      null,
      LIBRARY_PAGE,
      ['!!! URL CHANGED after file selection !!!'],
      [],
    ],
  ];

  it.each(cases)('%s', async (_name, before, after, extraLines, loads) => {
    const { controller, services, send, lines } = setUp(before);
    // The address changes while the delivery script runs, so the handler reads the old value
    // before it and the new value after the wait.
    controller.runResult = async () => {
      controller.url = after;
    };
    services.sourceDialog.answer('file');
    services.fileChooser.answer({ name: 'a.jpg', mimeType: null, bytes: bytesOf('jpg') });
    const run = send('async-upload');
    await jest.runAllTimersAsync();
    await run;

    const afterLine = lines.indexOf(`URL after file selection: ${after}`);
    // indexOf gives -1 when the line is missing, and the slice below would then start at 0 and
    // compare the whole log. This check makes such a failure easier to read.
    expect(afterLine).toBeGreaterThan(0);
    expect(lines.slice(afterLine + 1)).toEqual(extraLines);
    expect(controller.calls.filter((call) => call.startsWith('loadRequest'))).toEqual(loads);
  });
});

describe('what the user is told', () => {
  // Reports any size without allocating that much memory. The content is always "AAAA", so tests
  // that use it can judge the size check and whether the file was read, but not the encoded data.
  function largeFile(size: number): FileBytes & { readBase64: jest.Mock } {
    return { size, readBase64: jest.fn(async () => 'AAAA') };
  }

  it('a file over the ceiling is refused with a toast and never read', async () => {
    const { controller, services, send, lines } = setUp();
    // One byte over is the smallest size that must be refused; the next test uses the exact
    // ceiling, which must pass. Together they pin the comparison as strictly greater than.
    const bytes = largeFile(MAX_DELIVERY_BYTES + 1);
    services.sourceDialog.answer('file');
    services.fileChooser.answer({ name: 'film.mp4', mimeType: 'video/mp4', bytes });
    await send('html5_1abc');

    expect(services.toasts.show).toHaveBeenCalledTimes(1);
    expect(services.toasts.show).toHaveBeenCalledWith({
      message: fileTooLargeMessage(MAX_DELIVERY_MEGABYTES),
      backgroundColor: ERROR_TOAST_BACKGROUND,
      textColor: TOAST_TEXT_COLOR,
    });
    expect(lines.at(-1)).toBe(`File too large to deliver: film.mp4, size: ${bytes.size} bytes`);
    // The size check has to come before the read, so that an oversized file is never turned into
    // base64 in memory.
    expect(bytes.readBase64).not.toHaveBeenCalled();
    expect(controller.calls).toEqual([]);
  });

  it('a file of exactly the ceiling is delivered', async () => {
    const { controller, services, send } = setUp();
    services.sourceDialog.answer('file');
    services.fileChooser.answer({
      name: 'film.mp4',
      mimeType: 'video/mp4',
      bytes: largeFile(MAX_DELIVERY_BYTES),
    });
    const run = send('html5_1abc');
    await jest.runAllTimersAsync();
    await run;
    expect(controller.scripts).toHaveLength(1);
    expect(services.toasts.show).not.toHaveBeenCalled();
  });

  it('the ceiling message names the limit in Persian digits', () => {
    // The number is passed in as 25 and must come out as ۲۵, so the digits are converted and not
    // just inserted.
    expect(fileTooLargeMessage(25)).toContain('۲۵ مگابایت');
  });

  // Each row holds a name, a function that queues the answers and the failure, and the permission
  // expected in the toast. The second row shows that the permission carried by the error picks the
  // message, not the source chosen: the camera fails, yet storage is named.
  const refusals: [string, (setup: ReturnType<typeof setUp>) => void, 'camera' | 'storage'][] = [
    [
      'the camera permission',
      ({ services }) => {
        services.sourceDialog.answer('camera');
        services.camera.fail(new PermissionDeniedError('camera'));
      },
      'camera',
    ],
    [
      'storage while taking a photo',
      ({ services }) => {
        services.sourceDialog.answer('camera');
        services.camera.fail(new PermissionDeniedError('storage'));
      },
      'storage',
    ],
    [
      'reading the chosen file',
      ({ services }) => {
        services.sourceDialog.answer('file');
        services.fileChooser.answer({
          name: 'a.pdf',
          mimeType: null,
          bytes: {
            size: 3,
            // Here the choice succeeds and the refusal comes only when the content is read, so the
            // handler must also catch errors from that later step.
            readBase64: () => Promise.reject(new PermissionDeniedError('storage')),
          },
        });
      },
      'storage',
    ],
  ];

  it.each(refusals)(
    'a refused permission (%s) is named in a toast and logged',
    async (_n, play, permission) => {
      const setup = setUp();
      play(setup);
      // The refusal ends the run before the one-second wait, so it resolves without moving the
      // clock.
      await setup.send('html5_1abc');
      expect(setup.services.toasts.show).toHaveBeenCalledTimes(1);
      expect(setup.services.toasts.show).toHaveBeenCalledWith({
        message: PERMISSION_DENIED_MESSAGES[permission],
        backgroundColor: ERROR_TOAST_BACKGROUND,
        textColor: TOAST_TEXT_COLOR,
      });
      expect(setup.lines.at(-1)).toBe(`Permission denied: ${permission}`);
      expect(setup.controller.scripts).toEqual([]);
    },
  );

  it('the two permission messages say which permission is missing', () => {
    // The words looked for mean "camera" and "file", so swapping the two messages would fail here.
    expect(PERMISSION_DENIED_MESSAGES.camera).toContain('دوربین');
    expect(PERMISSION_DENIED_MESSAGES.storage).toContain('فایل');
  });

  it('any other failure ends the run with a log line and no toast', async () => {
    const { controller, services, send, lines } = setUp();
    // The script run itself is rejected, which sends the run to its failure branch before the wait
    // begins.
    controller.runResult = () => Promise.reject(new Error('The web view is gone'));
    services.sourceDialog.answer('file');
    services.fileChooser.answer({ name: 'a.png', mimeType: null, bytes: bytesOf('x') });
    // The promise must resolve even then, so a caller that does not await it gets no unhandled
    // rejection.
    await expect(send('html5_1abc')).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('File picker failed: The web view is gone');
    expect(services.toasts.show).not.toHaveBeenCalled();
  });
});
