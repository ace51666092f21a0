// The delivery script in a real engine: the chosen file lands in the input exactly as if the
// user had picked it in a browser.
import { buildDeliveryScript, dokanProtectionScript, filePickerScript } from '../../app/scripts';
import type { OpenOptions, ScriptPage } from '../support/script_page';
import { setUpScriptPages } from '../support/script_page_harness';

/**
 * Shared by the whole file; the tests get their pages through open(), which adds the defaults.
 */
const openPage = setUpScriptPages();

const PRODUCT_EDIT = '/dashboard/products/?product_id=7&action=edit';
const UPLOAD_PAGE = '/wp-admin/media-new.php';

/**
 * Gives a product edit page with the picker script in place and a clock that the test moves
 * itself. options come last in the spread, so a test's own path wins.
 */
async function open(options: Partial<OpenOptions> = {}) {
  const page = await openPage({
    path: PRODUCT_EDIT,
    fixture: 'media_page.html',
    clock: true,
    ...options,
  });
  await page.inject(filePickerScript);
  return page;
}

/** Every byte value once, so that a lossy copy anywhere shows. */
const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, value) => value));

/**
 * Builds one script that carries the whole file as base64. fileSize is taken from the content, so
 * the declared size and the bytes agree. The test with broken content calls buildDeliveryScript
 * itself, because no Buffer encodes to '@@@@'.
 */
function delivery(
  inputId: string,
  fileName = 'photo.jpg',
  content: Buffer = ALL_BYTES,
  mimeType = 'image/jpeg',
) {
  return buildDeliveryScript({
    fileName,
    fileSize: content.length,
    mimeType,
    inputId,
    base64: content.toString('base64'),
  });
}

/**
 * What the fixture page notes of a change event. target is the input's id, or '(none)' for an
 * input without one, as the test that taps the bare input shows.
 */
interface ChangeRecord {
  target: string;
  bubbles: boolean;
  files: number;
  name: string | null;
  type: string | null;
  size: number | null;
}

const changes = (shop: ScriptPage) =>
  shop.page.evaluate(
    () => (window as unknown as { __page: { changes: ChangeRecord[] } }).__page.changes,
  );

/** The file an input holds, with its bytes. */
function heldFile(shop: ScriptPage, selector: string) {
  // No async function here: the test build would turn it into helpers the page lacks.
  return shop.page.$eval(selector, (element) => {
    const file = (element as HTMLInputElement).files?.[0];
    // An input without a file gives null, so a failed delivery shows up as a plain mismatch and
    // not as an exception inside the page.
    if (!file) return null;
    return file.arrayBuffer().then((buffer) => ({
      name: file.name,
      type: file.type,
      size: file.size,
      bytes: Array.from(new Uint8Array(buffer)),
    }));
  });
}

/**
 * Joins two inline styles into one text: 'none/0.5' while locked, 'auto/1' after an unlock, '/'
 * when no script has set them. Computed styles would blur the last two, since an untouched element
 * also computes to auto and 1 by default.
 */
function tabState(shop: ScriptPage) {
  return shop.page.evaluate(() => {
    const style = (selector: string) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      return `${element.style.pointerEvents}/${element.style.opacity}`;
    };
    const flags = window as unknown as { _processingFileUpload?: boolean };
    return {
      menu: style('.media-modal .media-menu'),
      router: style('.media-modal .media-router'),
      processing: flags._processingFileUpload ?? null,
    };
  });
}
const LOCKED = { menu: 'none/0.5', router: 'none/0.5' };
const UNLOCKED = { menu: 'auto/1', router: 'auto/1' };

describe('the file arrives in the input', () => {
  const names: [string, string][] = [
    ['a plain name', 'photo.jpg'],
    ['quotes', `it's the "best" photo.jpg`],
    ['backslashes', 'C:\\fakepath\\scan.png'],
    ['line breaks', 'first line\nsecond\r\nthird.pdf'],
    ['Persian letters', 'عکس محصول ۱۲.jpg'],
    ['JavaScript line separators', 'a\u2028b\u2029c.txt'],
    ['a name that tries to end its literal', "x'); window.hacked = true; ('.jpg"],
  ];

  it.each(names)(
    'with its exact bytes, name and type, and a bubbling change (%s)',
    async (_n, name) => {
      const shop = await open();
      // The type is application/pdf whatever the name ends in, so a type derived from '.jpg' or
      // '.png' instead of the one given would fail.
      await shop.inject(delivery('featured_image', name, ALL_BYTES, 'application/pdf'));

      expect(await heldFile(shop, '#featured_image')).toEqual({
        name,
        type: 'application/pdf',
        size: 256,
        bytes: [...ALL_BYTES],
      });
      // The whole list is compared, so a second change event for the same file fails the test as
      // surely as a missing one.
      expect(await changes(shop)).toEqual([
        {
          target: 'featured_image',
          bubbles: true,
          files: 1,
          name,
          type: 'application/pdf',
          size: 256,
        },
      ]);
      expect(await shop.consoleLines()).toContainEqual({
        level: 'log',
        text: `Processing file: ${name} (256 bytes)`,
      });
      // Stays false only if the quote in the last name doesn't end the string it is written into;
      // otherwise the assignment that follows would run.
      expect(await shop.page.evaluate(() => 'hacked' in window)).toBe(false);
      expect(shop.pageErrors).toEqual([]);
    },
  );

  it('an engine without a base64 decoder of its own gets the same bytes through atob', async () => {
    const shop = await open();
    await shop.page.evaluate(() => {
      // Deleted before the script is injected, so that the script finds no fromBase64 when it
      // comes to decode.
      delete (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
    });
    await shop.inject(delivery('featured_image', 'old-engine.bin', ALL_BYTES, 'application/pdf'));
    expect(await heldFile(shop, '#featured_image')).toEqual({
      name: 'old-engine.bin',
      type: 'application/pdf',
      size: 256,
      bytes: [...ALL_BYTES],
    });
  });

  it('a second delivery into the same page replaces the first', async () => {
    const shop = await open();
    await shop.inject(delivery('featured_image', 'first.jpg'));
    await shop.inject(delivery('featured_image', 'second.png', Buffer.from('PNG'), 'image/png'));
    expect(await heldFile(shop, '#featured_image')).toMatchObject({
      name: 'second.png',
      bytes: [...Buffer.from('PNG')],
    });
    // Replacing the file is announced like the first delivery: two events, in the order of the
    // deliveries, while the input holds only the second file.
    expect((await changes(shop)).map((change) => change.name)).toEqual(['first.jpg', 'second.png']);
  });

  it('an empty file arrives as an empty file', async () => {
    const shop = await open();
    await shop.inject(delivery('featured_image', 'empty.txt', Buffer.alloc(0), 'text/plain'));
    expect(await heldFile(shop, '#featured_image')).toEqual({
      name: 'empty.txt',
      type: 'text/plain',
      size: 0,
      bytes: [],
    });
  });

  it('an identifier that names no element goes to the input tapped last', async () => {
    const shop = await open();
    // The click makes the page post a message, whose text then serves as the identifier. It names
    // no element, so the script has to fall back on the input tapped last, which this same click
    // settled.
    await shop.page.click('#product-form input:not([id]):not([name])');
    const [token] = await shop.messages();
    await shop.inject(delivery(token!));
    expect((await changes(shop)).map((change) => change.target)).toEqual(['(none)']);
    expect(await heldFile(shop, '#product-form input:not([id]):not([name])')).toMatchObject({
      size: 256,
    });
  });

  it('keeps the media frame on its upload view 500 ms later', async () => {
    const shop = await open();
    await shop.inject(delivery('featured_image'));
    const modes = () =>
      shop.page.evaluate(() => (window as unknown as { __wp: { mode: string[] } }).__wp.mode);
    // The check at 499 ms shows that the switch is delayed; the one a millisecond later shows that
    // it happens once, at 500.
    await shop.page.clock.runFor(499);
    expect(await modes()).toEqual([]);
    await shop.page.clock.runFor(1);
    expect(await modes()).toEqual(['upload']);
  });
});

describe('when the file cannot be placed', () => {
  it('no input at all: says so and unlocks through the protection script', async () => {
    const shop = await open({ path: PRODUCT_EDIT });
    await shop.inject(dokanProtectionScript);
    // Nothing is clicked in this test, so neither the identifier nor a last tap leads to an input.
    await shop.inject(delivery('no_such_input'));
    expect(await shop.consoleTexts()).toContain('No file input found');
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
    expect(await changes(shop)).toEqual([]);
  });

  it('content that is not base64: logs the error and unlocks, without throwing', async () => {
    const shop = await open({ path: PRODUCT_EDIT });
    // '@' is outside the base64 alphabet, so decoding fails with fromBase64 and with atob alike.
    // The size of 3 is what four base64 characters without padding would hold, so the size doesn't
    // contradict the text's length.
    const broken = buildDeliveryScript({
      fileName: 'a.jpg',
      fileSize: 3,
      mimeType: 'image/jpeg',
      inputId: 'featured_image',
      base64: '@@@@',
    });
    await shop.inject(broken);
    const errors = (await shop.consoleLines()).filter((line) => line.level === 'error');
    expect(errors).toHaveLength(1);
    // Checks the fixed prefix and that some detail follows, since the wording of a decoding error
    // depends on the engine.
    expect(errors[0]!.text).toMatch(/^Error in file selection: .+/);
    // With no protection script in the page, the delivery script has to unlock on its own error
    // path. The empty pageErrors below shows that the exception was caught there.
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
    expect(shop.pageErrors).toEqual([]);
  });
});

describe('the media dialog tabs while the upload is processed', () => {
  it('on a product page they are locked, then unlocked by the protection script after 3000 ms', async () => {
    const shop = await open({ path: PRODUCT_EDIT });
    await shop.inject(dokanProtectionScript);
    await shop.inject(delivery('featured_image'));
    expect(await tabState(shop)).toEqual({ ...LOCKED, processing: true });
    // One millisecond before the end the lock must still be whole, styles and flag together; the
    // next step releases both.
    await shop.page.clock.runFor(2999);
    expect(await tabState(shop)).toEqual({ ...LOCKED, processing: true });
    await shop.page.clock.runFor(1);
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
  });

  it('without the protection script the delivery undoes its own lock after 3000 ms', async () => {
    // "dashboard/products" without the edit action: no protection script is injected there.
    const shop = await open({ path: '/dashboard/products/' });
    await shop.inject(delivery('featured_image'));
    expect(await tabState(shop)).toEqual({ ...LOCKED, processing: true });
    // A click() from script ignores the pointer-events style, so an empty list means that the
    // event itself is stopped during the lock.
    await shop.page.evaluate(() => document.getElementById('router-browse')!.click());
    expect(
      await shop.page.evaluate(
        () => (window as unknown as { __page: { tabClicks: string[] } }).__page.tabClicks,
      ),
    ).toEqual([]);

    await shop.page.clock.runFor(3000);
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
    // The same click now gets through, and the list holds it alone: the earlier one was not kept
    // for later.
    await shop.page.evaluate(() => document.getElementById('router-browse')!.click());
    expect(
      await shop.page.evaluate(
        () => (window as unknown as { __page: { tabClicks: string[] } }).__page.tabClicks,
      ),
    ).toEqual(['router-browse']);
  });

  it('elsewhere nothing is locked', async () => {
    const shop = await open({ path: UPLOAD_PAGE });
    await shop.inject(delivery('featured_image'));
    // The tabs keep their empty styles on this path, yet the processing flag still goes up and
    // comes down after 3000 ms.
    expect(await tabState(shop)).toEqual({ menu: '/', router: '/', processing: true });
    await shop.page.clock.runFor(3000);
    expect(await tabState(shop)).toEqual({ menu: '/', router: '/', processing: false });
  });
});
