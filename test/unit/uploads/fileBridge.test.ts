/*
 * Drives the file bridge from a tap on a file input to the end of its run: source dialog, camera
 * or file chooser, transfer in chunks, delivery, and a second look at the page's address. The
 * fakes take their answers from the test, either ahead of the tap or while the run waits for them,
 * and record what they were asked. The log lines are compared word for word, so rewording one in
 * the app breaks tests here. Since the run ends with a delayed address check, tests wait with
 * settle() to look inside a run and with finish() to see it through.
 */
import { randomBytes } from 'node:crypto';

import { URL_RECHECK_DELAY_MS } from '../../../src/uploads/returnToUploadTab';
import {
  NOT_DELIVERED_MESSAGE,
  PAGE_GONE_MESSAGE,
  DELIVERY_FAILED_MESSAGE,
} from '../../../src/uploads/texts';
import { PermissionDeniedError } from '../../../src/uploads/ports';
import { ERROR_TOAST_BACKGROUND, TOAST_TEXT_COLOR } from '../../../src/ui/toastStyles';
import { tapMessage } from '../../support/fakeUploadPage';
import { UPLOAD_PAGE, finish, settle, setUpBridge } from '../../support/fileBridgeHarness';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

/**
 * The media library's address carries a query here, so it has to be recognised by more than a bare
 * path.
 */
const LIBRARY_PAGE = 'https://shop.example/wp-admin/upload.php?mode=grid';

beforeEach(() => {
  // The address check waits for URL_RECHECK_DELAY_MS. Fake timers let a test stop just short of
  // that moment and spare it the real wait.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a chosen file reaches the page', () => {
  it('logs every step, sends the exact bytes in bounded chunks and re-checks the address', async () => {
    const chunkBytes = 1000;
    const { controller, services, shopPage, send, lines } = setUpBridge(UPLOAD_PAGE, {
      chunkBytes,
    });
    const content = randomBytes(2500);
    const file = new FakeDeviceFile('video.mp4', content, { mimeType: 'video/mp4' });
    services.sourceDialog.answer('file');
    services.fileChooser.answer([file]);

    const run = send(tapMessage({ id: 'html5_1abc', tap: 'tap-7' }));
    await settle();
    // The delivery is complete by now although the run is still open: it is waiting for the
    // address check.
    expect(shopPage.deliveries).toEqual([
      {
        transfer: expect.any(String),
        files: [{ name: 'video.mp4', size: content.length, type: 'video/mp4', bytes: content }],
        inputId: 'html5_1abc',
        tap: 'tap-7',
      },
    ]);
    expect(shopPage.chunks.map((chunk) => chunk.bytes)).toEqual([1000, 1000, 500]);
    // The address is read again only once the second has passed.
    await jest.advanceTimersByTimeAsync(URL_RECHECK_DELAY_MS - 1);
    expect(lines.some((line) => line.startsWith('URL after'))).toBe(false);
    await finish(run);

    expect(lines).toEqual([
      'File input clicked with ID: html5_1abc',
      'User chose: file',
      `File selected: video.mp4, size: ${content.length} bytes`,
      'Setting file: video.mp4 for input: html5_1abc',
      `URL before file selection: ${UPLOAD_PAGE}`,
      `URL after file selection: ${UPLOAD_PAGE}`,
    ]);
    expect(controller.calls.filter((call) => call.startsWith('loadRequest'))).toEqual([]);
    expect(services.toasts.show).not.toHaveBeenCalled();
    // The count must be exactly one: zero would leave the app's copy on the device, and two would
    // mean that it was deleted twice.
    expect(file.discarded).toBe(1);
  });

  it('a photo is named after the last part of its path, read from there and then deleted', async () => {
    const { services, shopPage, send, lines } = setUpBridge();
    const path = 'file:///data/user/0/app/cache/ImagePicker/3f2a-photo.jpg';
    const photo = new FakeDeviceFile('3f2a-photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe1]));
    // The fake reader finds a file by its full path, so the photo is found only if the bridge
    // passes on the camera's path unchanged.
    services.fileReader.files.set(path, photo);
    services.sourceDialog.answer('camera');
    services.camera.answer({ path, mimeType: 'image/jpeg' });

    await finish(send(tapMessage({ id: 'product_image' })));

    expect(services.fileReader.paths).toEqual([path]);
    expect(lines.slice(0, 4)).toEqual([
      'File input clicked with ID: product_image',
      'User chose: camera',
      'Camera photo selected: 3f2a-photo.jpg, size: 4 bytes',
      'Setting file: 3f2a-photo.jpg for input: product_image',
    ]);
    expect(shopPage.deliveries[0]!.files).toEqual([
      { name: '3f2a-photo.jpg', size: 4, type: 'image/jpeg', bytes: photo.content },
    ]);
    expect(photo.discarded).toBe(1);
  });

  it('a message that is only an identifier, from an older page script, works as before', async () => {
    const { services, shopPage, send, lines } = setUpBridge();
    services.sourceDialog.answer('file');
    services.fileChooser.answer([new FakeDeviceFile('a.png', 'png')]);
    await finish(send('gallery_file'));
    expect(lines[0]).toBe('File input clicked with ID: gallery_file');
    // A bare identifier carries no accept list and no multiple flag, so the chooser falls back to
    // every type and a single file. The tap is null for the same reason.
    expect(services.fileChooser.options).toEqual([{ types: ['*/*'], multiple: false }]);
    expect(shopPage.deliveries[0]).toMatchObject({ inputId: 'gallery_file', tap: null });
  });
});

describe('runs that end before a delivery', () => {
  it('closing the dialog logs "User chose: null" and nothing after it', async () => {
    const { controller, services, send, lines } = setUpBridge();
    services.sourceDialog.answer(null);
    await send(tapMessage({ id: 'html5_1abc' }));
    expect(lines).toEqual(['File input clicked with ID: html5_1abc', 'User chose: null']);
    // Neither count can be negative, so a sum of zero shows that neither the camera nor the
    // chooser was opened.
    expect(services.camera.calls + services.fileChooser.calls).toBe(0);
    expect(controller.scripts).toEqual([]);
  });

  it.each(['camera', 'file'] as const)(
    'cancelling the %s ends the run silently',
    async (choice) => {
      const { controller, services, send, lines } = setUpBridge();
      services.sourceDialog.answer(choice);
      // Both sources are given a null answer, and the dialog's choice decides which one is asked,
      // so one body serves both cases.
      services.camera.answer(null);
      services.fileChooser.answer(null);
      await send(tapMessage({ id: 'html5_1abc' }));
      expect(lines).toEqual(['File input clicked with ID: html5_1abc', `User chose: ${choice}`]);
      expect(controller.scripts).toEqual([]);
      expect(services.toasts.show).not.toHaveBeenCalled();
    },
  );

  it('an empty identifier delivers nothing, reads nothing, and drops the copy', async () => {
    const { controller, services, send, lines } = setUpBridge();
    const file = new FakeDeviceFile('a.gif', 'GIF89a');
    services.sourceDialog.answer('file');
    services.fileChooser.answer([file]);
    await send('');
    expect(lines).toEqual([
      'File input clicked with ID: ',
      'User chose: file',
      'File selected: a.gif, size: 6 bytes',
    ]);
    expect(file.opened).toBe(0);
    // The chooser has already handed over a copy when the run ends, so it must be discarded even
    // though it was never opened.
    expect(file.discarded).toBe(1);
    expect(controller.scripts).toEqual([]);
  });

  it('a tap that arrives after its page is gone opens no dialog', async () => {
    const { services, send, lines } = setUpBridge(LIBRARY_PAGE);
    // The tap names the page it was made on. The web view shows the library page by now, so the
    // two differ and the run stops before the dialog.
    await send(tapMessage({ id: 'async-upload', page: UPLOAD_PAGE }));
    expect(services.sourceDialog.calls).toBe(0);
    expect(lines).toEqual([
      'File input clicked with ID: async-upload',
      `Ignored a tap from a page that is gone: ${UPLOAD_PAGE}`,
    ]);
  });

  it.each([
    ['the page that is shown', UPLOAD_PAGE],
    ['the page shown, before a change of its fragment', `${UPLOAD_PAGE}#attachment-7`],
  ])('a tap from %s is served', async (_n, page) => {
    const { services, send } = setUpBridge(UPLOAD_PAGE);
    services.sourceDialog.answer(null);
    await send(tapMessage({ id: 'async-upload', page }));
    expect(services.sourceDialog.calls).toBe(1);
  });
});

/**
 * Makes a new file for each call, since a fake file counts how often it was opened and discarded.
 */
const png = () => new FakeDeviceFile('a.png', 'png', { mimeType: 'image/png' });

describe('several taps at once', () => {
  it('a tap while the source dialog is open opens no second dialog, and the files go to it', async () => {
    const { services, shopPage, send, lines } = setUpBridge();
    // No answer is laid down for the dialog yet, so this run stays at the open dialog while the
    // second tap comes in.
    const first = send(tapMessage({ id: 'first_input', tap: 'tap-1' }));
    await settle();
    const second = send(tapMessage({ id: 'second_input', tap: 'tap-2', accept: 'image/png' }));
    await settle();
    expect(services.sourceDialog.calls).toBe(1);
    expect(lines).toContain('The source dialog is open already; the files go to: second_input');

    services.sourceDialog.answer('file');
    services.fileChooser.answer([png()]);
    await finish(Promise.all([first, second]).then(() => {}));

    // The chooser offers what the input that gets the files asks for.
    expect(services.fileChooser.options).toEqual([{ types: ['image/png'], multiple: false }]);
    // Both runs end, but there is one delivery, and it goes to the input and tap of the later
    // message.
    expect(shopPage.deliveries).toHaveLength(1);
    expect(shopPage.deliveries[0]).toMatchObject({ inputId: 'second_input', tap: 'tap-2' });
  });

  it('once the dialog has closed, the next tap asks again', async () => {
    const { services, shopPage, send } = setUpBridge();
    // This promise never settles, so the first upload stays in its chunk for the whole test. Its
    // run can't be awaited for that reason, and the second tap shows that an unfinished upload
    // does not block a new dialog.
    const held = new Promise<void>(() => {});
    shopPage.gate = (kind) => (kind === 'chunk' ? held : Promise.resolve());
    services.sourceDialog.answer('file');
    services.fileChooser.answer([png()]);
    void send(tapMessage({ id: 'first_input' }));
    await settle();
    services.sourceDialog.answer(null);
    await send(tapMessage({ id: 'second_input' }));
    expect(services.sourceDialog.calls).toBe(2);
  });
});

describe('a page that is gone', () => {
  it('a page that goes while its delivery runs, and so never says how it ended, is told of', async () => {
    const { services, shopPage, bridge, controller, send, lines, toastTexts } = setUpBridge();
    let deliver = () => {};
    // Reaching the delivery script puts the promise's resolver into deliver. Until then deliver
    // does nothing, so settle() has to come before it is called.
    shopPage.gate = (kind) =>
      kind === 'deliver' ? new Promise((resolve) => (deliver = resolve)) : Promise.resolve();
    services.sourceDialog.answer('file');
    services.fileChooser.answer([png()]);
    const run = send(tapMessage({ id: 'featured' }));
    await settle();
    // The shopper's link: the old document, and its report on the delivery, go.
    bridge.pageStarted('https://shop.example/shop/');
    controller.post = () => {};
    // Released only after the new page has started, so the run learns that its page has gone while
    // it still waits for the outcome.
    deliver();
    await finish(run);
    expect(lines).toContain('Upload ended: a new page started loading: https://shop.example/shop/');
    expect(toastTexts()).toEqual([PAGE_GONE_MESSAGE]);
  });

  it('a message that arrives after the page was disposed does nothing', async () => {
    const { services, bridge, send, lines } = setUpBridge();
    bridge.dispose();
    await send(tapMessage({ id: 'featured' }));
    expect(services.sourceDialog.calls).toBe(0);
    // Not even the line about the clicked input is logged, so disposal is checked before anything
    // else is done with a message.
    expect(lines).toEqual([]);
  });

  it('closes its open source dialog, and nothing is chosen', async () => {
    const { services, bridge, send } = setUpBridge();
    const run = send(tapMessage({ id: 'featured' }));
    await settle();
    bridge.dispose();
    await finish(run);
    // The bridge closes the dialog itself. Without that the run would keep waiting for an answer
    // and finish() could not see it end.
    expect(services.sourceDialog.closedByApp).toBe(1);
    expect(services.fileChooser.calls).toBe(0);
  });

  it('files chosen after it went go nowhere, the shopper is told, and the app deletes its copies', async () => {
    const { services, shopPage, bridge, send, lines, toastTexts } = setUpBridge();
    services.sourceDialog.answer('file');
    const run = send(tapMessage({ id: 'featured' }));
    await settle();
    // The dialog is answered but the chooser is still open. Disposal comes before the chooser's
    // answer, so the files arrive for a page that no longer exists.
    bridge.dispose();
    const file = png();
    services.fileChooser.answer([file]);
    await finish(run);
    expect(shopPage.deliveries).toEqual([]);
    expect(file.opened).toBe(0);
    expect(file.discarded).toBe(1);
    expect(lines).toContain('Files chosen for a page that is gone: not delivered');
    expect(toastTexts()).toEqual([PAGE_GONE_MESSAGE]);
  });
});

describe('the jump from the upload page to the media library is undone', () => {
  // Each case gives a name, the address before and after, the log lines expected after the "URL
  // after" line, and the page loads expected. Of all the changes, only upload page to media
  // library leads to a load, and it goes back to the exact address noted before. Two nulls count
  // as unchanged.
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
      'another page to the media library',
      'https://shop.example/wp-admin/post.php?post=9',
      LIBRARY_PAGE,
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
    const { controller, services, send, lines } = setUpBridge(before);
    services.sourceDialog.answer('file');
    services.fileChooser.answer([new FakeDeviceFile('a.jpg', 'jpg')]);
    // The bare identifier names no page, so the tap isn't compared with the shown address and the
    // cases with a null address or another page run too.
    const run = send('async-upload');
    await settle();
    // The address changes after settle(), when the run has noted the first address and is waiting
    // to read the second. Changed any earlier, it could be taken for the first one.
    controller.url = after;
    await finish(run);

    const afterLine = lines.indexOf(`URL after file selection: ${after}`);
    // A missing line gives -1, and slice would then start at 0 and compare the whole log. This
    // check makes such a failure plain.
    expect(afterLine).toBeGreaterThan(0);
    expect(lines.slice(afterLine + 1)).toEqual(extraLines);
    expect(controller.calls.filter((call) => call.startsWith('loadRequest'))).toEqual(loads);
  });
});

describe('what the page reports', () => {
  const toast = (message: string) => ({
    message,
    backgroundColor: ERROR_TOAST_BACKGROUND,
    textColor: TOAST_TEXT_COLOR,
  });

  it.each([
    ['no-input', 'File not delivered: no file input found for html5_1abc', NOT_DELIVERED_MESSAGE],
    ['failed', 'File not delivered: ', DELIVERY_FAILED_MESSAGE],
  ] as const)(
    '%s: a log line, a toast, and the address is still re-checked',
    async (result, line, text) => {
      const { services, shopPage, send, lines } = setUpBridge();
      shopPage.result = result;
      services.sourceDialog.answer('file');
      services.fileChooser.answer([new FakeDeviceFile('a.jpg', 'jpg')]);
      await finish(send(tapMessage({ id: 'html5_1abc' })));
      expect(lines).toContain(line);
      expect(services.toasts.show.mock.calls).toEqual([[toast(text)]]);
      // The address check comes last even after a failed delivery, since the page may have jumped
      // all the same.
      expect(lines.at(-1)).toBe(`URL after file selection: ${UPLOAD_PAGE}`);
    },
  );

  it('a page that never answers: the run goes on after a while, with a log line', async () => {
    const { controller, services, send, lines } = setUpBridge();
    // Both ways of running a script now do nothing, so no script reaches the fake page and no
    // report comes back. The run ends because its wait for the report has a limit.
    controller.runJavaScript = () => {};
    controller.runResult = async () => {};
    services.sourceDialog.answer('file');
    services.fileChooser.answer([new FakeDeviceFile('a.jpg', 'jpg')]);
    await finish(send(tapMessage({ id: 'html5_1abc' })));
    expect(lines).toContain('The page did not confirm the delivery');
    expect(lines.at(-1)).toBe(`URL after file selection: ${UPLOAD_PAGE}`);
    // Silence is not a reported failure, so it leaves a log line and no message for the shopper.
    expect(services.toasts.show).not.toHaveBeenCalled();
  });

  it('a web view gone mid-transfer ends the run with a log line, a toast and the clean-up', async () => {
    const { controller, services, send, lines, toastTexts } = setUpBridge(UPLOAD_PAGE, {
      chunkBytes: 100,
    });
    let runs = 0;
    controller.runResult = () =>
      ++runs === 3 ? Promise.reject(new Error('The web view is gone')) : Promise.resolve();
    const file = new FakeDeviceFile('a.jpg', randomBytes(300));
    services.sourceDialog.answer('file');
    services.fileChooser.answer([file]);
    await finish(send(tapMessage({ id: 'html5_1abc' })));
    expect(lines.at(-1)).toBe('Upload ended: The web view is gone');
    expect(toastTexts()).toEqual([PAGE_GONE_MESSAGE]);
    // The failure comes while the file is open, so the reader has to be closed as well as the copy
    // discarded.
    expect(file.closed).toBe(1);
    expect(file.discarded).toBe(1);
  });
});

describe('a refused permission', () => {
  // Each case gives a name, a function that lays down the answers leading to the refusal, and the
  // permission that the notice must name. The camera can fail for want of either permission, so
  // the name comes from the error and not from the source chosen.
  const refusals: [
    string,
    (setup: ReturnType<typeof setUpBridge>) => void,
    'camera' | 'storage',
  ][] = [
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
        services.fileChooser.answer([
          new FakeDeviceFile('a.pdf', 'pdf', {
            readError: { from: 0, error: new PermissionDeniedError('storage') },
          }),
        ]);
      },
      'storage',
    ],
  ];

  it.each(refusals)('(%s) is shown until dismissed and logged', async (_n, play, permission) => {
    const setup = setUpBridge();
    play(setup);
    await finish(setup.send(tapMessage({ id: 'html5_1abc' })));
    expect(setup.services.permissionNotice.shown).toEqual([permission]);
    expect(setup.lines.at(-1)).toBe(`Permission denied: ${permission}`);
    // A refusal is told by the notice alone; a toast on top would report the same thing twice.
    expect(setup.services.toasts.show).not.toHaveBeenCalled();
    expect(setup.shopPage.deliveries).toEqual([]);
  });

  it('any other failure ends the run with a log line and nothing shown', async () => {
    const { services, send, lines } = setUpBridge();
    services.sourceDialog.fail(new Error('The activity is gone'));
    // The promise resolves although the dialog failed: the bridge catches the error and logs it,
    // so whoever passes a message on need not handle a rejection.
    await expect(send(tapMessage({ id: 'html5_1abc' }))).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('File picker failed: The activity is gone');
    expect(services.toasts.show).not.toHaveBeenCalled();
  });
});
