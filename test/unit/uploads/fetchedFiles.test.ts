// The limits of a file the page fetches from the web view: no app ceiling on that way, the page's
// own limit watched as the bytes come, and the fallback's ceiling should the fetch fail. The page
// is played by hand here; the bytes themselves are checked on a real engine (nativeUploads).
import { FILE_INPUT_MESSAGE_TAG } from '../../../src/page-scripts';
import { fileTooLargeMessage, pageLimitMessage } from '../../../src/uploads/texts';
import { tapMessage, uploadScriptCall } from '../../support/fakeUploadPage';
import { finish, settle, setUpBridge } from '../../support/fileBridgeHarness';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

const MB = 1024 * 1024;
/**
 * The ceiling is set low, at 10 MB, so that files can pass it by their stated size without any
 * such content being made.
 */
const CEILING = 10 * MB;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A bridge whose web view offers files, with every offer it made. */
function fetchingBridge() {
  const setup = setUpBridge(undefined, { ceilingBytes: CEILING });
  const offers: { uri: string; origin: string; withdrawn: boolean }[] = [];
  // Stands in for the web view's offer of a file under an address of the page's origin. The
  // returned withdraw marks the recorded offer, which is how the tests see that an offer has
  // ended.
  setup.controller.offerFile = (uri: string, _mimeType: string, origin: string) => {
    const offer = { uri, origin, withdrawn: false };
    offers.push(offer);
    return {
      url: `${origin}/__zarvand/upload/${offers.length}`,
      withdraw: () => (offer.withdrawn = true),
    };
  };
  // Reads the transfer's id out of the first "begin" script. It fails if that script has not been
  // sent yet, so settle() must come before any report, and it suits setups with a single transfer.
  const transferId = () =>
    uploadScriptCall(
      setup.controller.scripts.find((script) => uploadScriptCall(script)?.kind === 'begin')!,
    )!.args[0] as string;
  // The fetch script is recognised by its opening text, parameter names included. Renaming a
  // parameter in the page script means changing this text here and in kinds.
  const fetchScripts = () =>
    setup.controller.scripts.filter((script) =>
      script.startsWith('(function (id, fileIndex, url, mimeType)'),
    );
  // Plays the page's side: the report goes through the same channel as a tap, told apart by its
  // tag, and the detail is a string even when it is a byte count.
  const pageReports = (result: string, detail: string) =>
    setup.controller.post(
      'FilePickerChannel',
      JSON.stringify({
        [FILE_INPUT_MESSAGE_TAG]: 'upload',
        transfer: transferId(),
        result,
        detail,
      }),
    );
  return { ...setup, offers, fetchScripts, pageReports };
}

/** A file the provider states at `size`, on the device at a content:// address. */
const onDevice = (name: string, size: number) =>
  Object.assign(new FakeDeviceFile(name, 'x', { size }), {
    uri: `content://com.android.providers.media.documents/document/${name}`,
  });

/**
 * Turns the scripts sent to the page into a short list of steps, so a test can check their order
 * and that nothing came between them.
 */
const kinds = (setup: ReturnType<typeof fetchingBridge>) =>
  setup.controller.scripts.map((script) =>
    script.startsWith('(function (id, fileIndex, url, mimeType)')
      ? 'fetch'
      : (uploadScriptCall(script)?.kind ?? 'other'),
  );

describe('a file the page fetches from the web view', () => {
  it("knows no ceiling of the app's: 50 MB over it are offered, fetched and delivered", async () => {
    const setup = fetchingBridge();
    // The file states 60 MB but holds one character. That is enough, because the app never opens
    // it on this way, as the check on opened shows.
    const film = onDevice('film.mp4', CEILING + 50 * MB);
    setup.services.sourceDialog.answer('file');
    setup.services.fileChooser.answer([film]);
    const run = setup.send(tapMessage({ id: 'html5_1abc' }));
    await settle();
    expect(setup.offers).toEqual([
      { uri: film.uri, origin: 'https://shop.example', withdrawn: false },
    ]);
    setup.pageReports('fetched', String(CEILING + 50 * MB));
    await finish(run);

    expect(kinds(setup)).toEqual(['begin', 'fetch', 'deliver']);
    expect(setup.shopPage.deliveries[0]!.files[0]).toMatchObject({
      name: 'film.mp4',
      size: CEILING + 50 * MB,
    });
    expect(setup.toastTexts()).toEqual([]);
    expect(film.opened).toBe(0);
    expect(setup.offers[0]!.withdrawn).toBe(true);
  });

  it("stops as soon as the bytes pass the page's own limit: the fetch aborted, the offer ended", async () => {
    const setup = fetchingBridge();
    setup.services.sourceDialog.answer('file');
    // The provider did not say how large it is: only the bytes coming in tell.
    setup.services.fileChooser.answer([onDevice('scan.png', 0)]);
    const run = setup.send(tapMessage({ id: 'html5_1abc', uploadLimit: '2mb' }));
    await settle();
    setup.pageReports('progress', String(MB));
    // The limit "2mb" is 2,097,152 bytes. The first report, at half of that, lets the fetch go on;
    // this one is a single byte over and ends it.
    setup.pageReports('progress', String(2 * MB + 1));
    await finish(run);

    expect(setup.toastTexts()).toEqual([pageLimitMessage(2 * MB)]);
    expect(kinds(setup)).toEqual(['begin', 'fetch', 'abort']);
    expect(setup.offers[0]!.withdrawn).toBe(true);
  });

  it('takes the chunked fallback when the fetch fails, and there the ceiling holds', async () => {
    const setup = fetchingBridge();
    const small = onDevice('photo.jpg', 1);
    const large = onDevice('film.mp4', CEILING + 1);
    setup.services.sourceDialog.answer('file');
    setup.services.fileChooser.answer([small, large]);
    const run = setup.send(tapMessage({ id: 'html5_1abc', multiple: true }));
    await settle();
    // The files are fetched one after the other. This report belongs to photo.jpg, and settle()
    // then lets its chunk go out and the fetch of film.mp4 begin, so the next report belongs to
    // the film.
    setup.pageReports('fetch-failed', 'HTTP 404');
    await settle();
    setup.pageReports('fetch-failed', 'HTTP 404');
    await finish(run);

    expect(setup.lines).toEqual(
      expect.arrayContaining([
        'Sending photo.jpg in chunks: HTTP 404',
        'Sending film.mp4 in chunks: HTTP 404',
      ]),
    );
    // The photo's single byte goes as one chunk. The film, one byte over the ceiling, is refused
    // before a chunk of it is sent, and the whole transfer is aborted, the photo with it.
    expect(kinds(setup)).toEqual(['begin', 'fetch', 'chunk', 'fetch', 'abort']);
    expect(setup.toastTexts()).toEqual([fileTooLargeMessage(CEILING)]);
    expect(setup.offers.map((offer) => offer.withdrawn)).toEqual([true, true]);
  });
});
