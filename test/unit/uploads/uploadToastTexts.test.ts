// Every toast of an upload, brought up the way a shopper meets it and compared word for word
// with the text as written for the product, never with the app's constants: an emptied or
// changed constant fails here.
import { tapMessage } from '../../support/fakeUploadPage';
import { finish, setUpBridge, UPLOAD_PAGE } from '../../support/fileBridgeHarness';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

// The clock is faked before a test body runs, so setUpBridge and the send it starts already see
// fake timers. The advanceTimersByTimeAsync call in the page change case works only under them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Setup = ReturnType<typeof setUpBridge>;

/**
 * Called before the tap is sent, so the source dialog and the chooser have their answers by the
 * time the upload asks.
 */
const choose = (setup: Setup, file: FakeDeviceFile) => {
  setup.services.sourceDialog.answer('file');
  setup.services.fileChooser.answer([file]);
};

/**
 * Each row holds the test's name, the exact toast and the steps that bring it up. The steps must
 * resolve only once the upload has ended, because the toasts are read straight after.
 */
const CASES: [string, string, (setup: Setup) => Promise<void>][] = [
  [
    'no input to take the file',
    'فایل به صفحه نرسید، چون بخش بارگذاری آن دیگر در صفحه نیست. لطفاً دوباره انتخاب کنید.',
    async (setup) => {
      setup.shopPage.result = 'no-input';
      choose(setup, new FakeDeviceFile('a.jpg', 'jpg'));
      await finish(setup.send(tapMessage({ id: 'x' })));
    },
  ],
  [
    'a file that cannot be read',
    'این فایل خوانده نمی‌شود. لطفاً آن را در حافظه گوشی ذخیره کنید و دوباره انتخاب کنید.',
    async (setup) => {
      choose(setup, new FakeDeviceFile('a.pdf', 'x', { openError: new Error('no descriptor') }));
      await finish(setup.send(tapMessage({ id: 'x' })));
    },
  ],
  [
    'the page changing meanwhile',
    'ارسال فایل متوقف شد، چون صفحه عوض شد.',
    async (setup) => {
      // A no-op until the gate is asked for a chunk; from then on it resolves the promise that
      // holds that chunk back.
      let release = () => {};
      setup.shopPage.gate = (kind) =>
        kind === 'chunk' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
      choose(setup, new FakeDeviceFile('a.jpg', 'jpg'));
      const run = setup.send(tapMessage({ id: 'x' }));
      // Advancing by 0 ms runs pending promise callbacks without moving the clock, so the upload
      // gets under way before the page changes.
      await jest.advanceTimersByTimeAsync(0);
      setup.bridge.pageStarted(`${UPLOAD_PAGE.replace(/\/$/, '')}/other/`);
      // Released only after pageStarted: the other way round, the chunk could arrive while the old
      // page still counted.
      release();
      await finish(run);
    },
  ],
  [
    'the page failing to take it',
    'فایل به صفحه نرسید. لطفاً دوباره تلاش کنید.',
    async (setup) => {
      setup.shopPage.chunkFails = 0;
      choose(setup, new FakeDeviceFile('a.jpg', 'jpg'));
      await finish(setup.send(tapMessage({ id: 'x' })));
    },
  ],
  [
    "a file over the page's limit",
    'این سایت فایل بزرگ‌تر از ۱ مگابایت نمی‌پذیرد و فایل ارسال نشد.',
    async (setup) => {
      // The declared size is 2 × 1024 × 1024 = 2097152 bytes although the content is one letter,
      // and the limit below is 1048576 bytes, the ۱ مگابایت of the toast.
      choose(setup, new FakeDeviceFile('a.png', 'x', { size: 2 * 1024 * 1024 }));
      await finish(setup.send(tapMessage({ id: 'x', uploadLimit: '1048576b' })));
    },
  ],
];

it.each(CASES)('%s: "%s"', async (_when, text, bringUp) => {
  const setup = setUpBridge();
  await bringUp(setup);
  // Comparing the whole list also fails on a second toast.
  expect(setup.toastTexts()).toEqual([text]);
});
