// The interception script in a real engine: taps on file inputs reach the app, never the
// browser's own chooser.
import { filePickerScript } from '../../app/scripts';
import { setUpScriptPages } from '../support/script_page_harness';

const openPage = setUpScriptPages();

/**
 * The plain page is the default; the tests for the uploader and the media frame ask for
 * media_page.html.
 */
async function open(fixture: 'media_page.html' | 'plain_page.html' = 'plain_page.html') {
  return openPage({ path: '/my-account/', fixture });
}

const FEATURED = '#featured_image';
const GALLERY = 'input[name="gallery_file"]';
/**
 * With no id and no name to post, this input makes the script fall back to a random token.
 */
const BARE = '#product-form input:not([id]):not([name])';

describe('taking over file inputs', () => {
  it("a tap never opens the browser's chooser and posts one message, however often injected", async () => {
    const shop = await open();
    // Without the script the tap does open the chooser, so the watch below can see one.
    await Promise.all([shop.page.waitForEvent('filechooser'), shop.page.click(FEATURED)]);

    for (let injection = 0; injection < 3; injection++) await shop.inject(filePickerScript);
    // Turns both outcomes into a word, so a timeout counts as a result and does not fail the test
    // by itself. It must start before the taps.
    const chooser = shop.page.waitForEvent('filechooser', { timeout: 1000 }).then(
      () => 'opened',
      () => 'never opened',
    );
    await shop.page.click(FEATURED);
    await shop.page.click(GALLERY);
    await shop.page.click(FEATURED);

    expect(await chooser).toBe('never opened');
    // Stays at 1, the chooser from before the script was injected.
    expect(shop.fileChoosers()).toBe(1);
    // Here the messages are the bare identifiers, one for each tap and in tap order, although the
    // script was injected three times.
    expect(await shop.messages()).toEqual(['featured_image', 'gallery_file', 'featured_image']);
    expect(shop.pageErrors).toEqual([]);
    const marks = await shop.page.$$eval('input[type="file"]', (inputs) =>
      inputs.map((input) => (input as HTMLInputElement).dataset.filePickerAttached),
    );
    expect(marks).toEqual(['true', 'true', 'true']);
  });

  it('posts the id, else the name, else a fresh random token on every tap', async () => {
    const shop = await open();
    await shop.inject(filePickerScript);
    await shop.page.click(FEATURED);
    await shop.page.click(GALLERY);
    await shop.page.click(BARE);
    await shop.page.click(BARE);

    // The last two values come from two taps on the same bare input, so comparing them shows that
    // the token is made anew each time.
    const [byId, byName, token1, token2] = await shop.messages();
    expect(byId).toBe('featured_image');
    expect(byName).toBe('gallery_file');
    expect(token1).toMatch(/^[0-9a-z]+$/);
    expect(token2).toMatch(/^[0-9a-z]+$/);
    expect(token2).not.toBe(token1);
    // Checks that these lines are present, in any order and among others. The template line needs
    // token1, so it can be checked only after the messages are read.
    expect(await shop.consoleTexts()).toEqual(
      expect.arrayContaining([
        'Attaching file picker to input: featured_image',
        'Attaching file picker to input: unnamed',
        'File input clicked: featured_image',
        'Triggering file picker for: featured_image',
        'File input clicked: unnamed',
        'Triggering file picker for: gallery_file',
        `Triggering file picker for: ${token1}`,
      ]),
    );
  });

  it('remembers the input tapped last, and forgets it on each injection', async () => {
    const shop = await open();
    // Gives null or the name of the remembered input. An undefined variable would throw here, so
    // the first check also proves that the injection sets it.
    const lastClicked = () =>
      shop.page.evaluate(() => {
        const input = (window as unknown as { _lastClickedFileInput: HTMLInputElement | null })
          ._lastClickedFileInput;
        return input === null ? null : input.name;
      });
    await shop.inject(filePickerScript);
    expect(await lastClicked()).toBeNull();
    await shop.page.click(GALLERY);
    expect(await lastClicked()).toBe('gallery_file');
    // Nothing is tapped before the next check, so the null found there comes from this injection.
    await shop.inject(filePickerScript);
    expect(await lastClicked()).toBeNull();
  });

  it('takes over the uploader input that the page builds later', async () => {
    const shop = await open('media_page.html');
    await shop.inject(filePickerScript);
    // Opening the uploader after the injection means that the script must notice an input added
    // later. The returned id serves as selector, expected message and part of the log line.
    const id = await shop.page.evaluate(() =>
      (window as unknown as { openUploader: () => string }).openUploader(),
    );
    const chooser = shop.page.waitForEvent('filechooser', { timeout: 1000 }).then(
      () => 'opened',
      () => 'never opened',
    );
    await shop.page.click(`#${id}`);
    expect(await chooser).toBe('never opened');
    expect(await shop.messages()).toEqual([id]);
    expect(await shop.consoleTexts()).toContain(`Attaching file picker to input: ${id}`);
  });

  it("leaves the page's own click listeners on the input and its ancestors working", async () => {
    const shop = await open();
    await shop.inject(filePickerScript);
    await shop.page.click(FEATURED);
    const record = await shop.page.evaluate(
      () =>
        (
          window as unknown as {
            __page: { inputClicks: string[]; ancestorClicks: { defaultPrevented: boolean }[] };
          }
        ).__page,
    );
    // The page's own listener ran once for the one tap, so the script didn't swallow the click or
    // send a second one.
    expect(record.inputClicks).toEqual(['featured_image']);
    // An ancestor still receives the click, already marked as prevented, which is how the chooser
    // stays shut.
    expect(record.ancestorClicks).toEqual([{ defaultPrevented: true }]);
  });
});

describe('the WordPress media frame', () => {
  it('a page without it gets no WordPress console lines', async () => {
    const shop = await open('plain_page.html');
    await shop.inject(filePickerScript);
    const texts = await shop.consoleTexts();
    expect(texts.filter((text) => text.includes('WordPress'))).toEqual([]);
  });

  it('is detected on every injection but its browse router is wrapped only once', async () => {
    const shop = await open('media_page.html');
    await shop.inject(filePickerScript);
    await shop.inject(filePickerScript);
    // The frame is built and called inside the page, since its methods and identity don't survive
    // the trip to the test.
    const result = await shop.page.evaluate(() => {
      const media = (
        window as unknown as {
          wp: {
            media: { view: { MediaFrame: new () => { browseRouter(view: string): unknown } } };
          };
        }
      ).wp.media;
      const frame = new media.view.MediaFrame();
      const routed = frame.browseRouter('library') as { frame: unknown; routerView: string };
      return {
        sameReceiver: routed.frame === frame,
        routerView: routed.routerView,
        originalCalls: (window as unknown as { __wp: { browseRouter: number } }).__wp.browseRouter,
      };
    });
    // Covers what a caller of browseRouter relies on: the same receiver, an unchanged argument and
    // one call to the wrapped function.
    expect(result).toEqual({ sameReceiver: true, routerView: 'library', originalCalls: 1 });

    const texts = await shop.consoleTexts();
    const count = (line: string) => texts.filter((text) => text === line).length;
    // Detection is logged per injection, so 2, while wrapping happens once, so 1. The router line
    // would appear twice for one call if the second injection had wrapped it again.
    expect(count('WordPress media framework detected')).toBe(2);
    expect(count('Monitoring WordPress media frame')).toBe(1);
    expect(count('WordPress media router called')).toBe(1);
  });
});
