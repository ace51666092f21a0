// The upload scripts in a real engine: the chosen files land in the input that was tapped,
// exactly as if the user had picked them in a browser.
import { randomBytes } from 'node:crypto';

import { CHUNK_BYTES } from '../../src/uploads/uploadLimits';
import {
  abortUploadScript,
  beginUploadScript,
  deliverUploadScript,
  dokanProtectionScript,
  filePickerScript,
  uploadChunkScript,
} from '../../src/page-scripts';
import { UPLOADS_KEY } from '../../src/page-scripts/pageKeys';
import { deliverInto, tapsOf, targetOf, type PageFile } from '../support/pageDelivery';
import { SHOP, type OpenOptions, type ScriptPage } from '../support/scriptPage';
import { setUpScriptPages } from '../support/scriptPageHarness';

/**
 * Set up once at module level, because both the shop pages and the foreign page in the last group
 * are opened through it.
 */
const openPage = setUpScriptPages();

/**
 * The delivery locks the media dialog's tabs on this page. It does not on the upload page below,
 * so the two paths give the locking tests their opposite cases.
 */
const PRODUCT_EDIT = '/dashboard/products/?product_id=7&action=edit';
const UPLOAD_PAGE = '/wp-admin/media-new.php';

/**
 * Opens the fixture and puts the picker script in before a test can tap, since the deliveries need
 * the tap it records. The options are spread last, so a test can replace the path or the origin.
 * With the clock on, the timing tests step through delays with runFor instead of waiting.
 */
async function open(options: Partial<OpenOptions> = {}) {
  const page = await openPage({
    path: PRODUCT_EDIT,
    fixture: 'media_page.html',
    clock: true,
    ...options,
  });
  await page.inject(filePickerScript([SHOP]));
  return page;
}

/** Every byte value once, so that a lossy copy anywhere shows. */
const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, value) => value));

/**
 * A file for the app to deliver. Without arguments it holds the 256 byte values, which is where
 * the sizes of 256 in the expectations come from.
 */
const photo = (name = 'photo.jpg', content = ALL_BYTES, mimeType = 'image/jpeg'): PageFile => ({
  name,
  content,
  mimeType,
});

/** The vendor taps an input; the app delivers to the target of that tap. */
async function tapAndDeliver(shop: ScriptPage, selector: string, files = [photo()]) {
  await shop.page.click(selector);
  const taps = await tapsOf(shop);
  // The last tap counts: a page that has already had a delivery still lists its earlier taps, and
  // the first one could point to another input.
  return deliverInto(shop, files, targetOf(taps.at(-1)!));
}

/**
 * What the fixture notes down for a change event. The target is the input's id, or "(none)" for an
 * input with neither id nor name, so two inputs sharing an id cannot be told apart here; heldFiles
 * does that.
 */
interface ChangeRecord {
  target: string;
  bubbles: boolean;
  files: number;
  name: string | null;
  type: string | null;
  size: number | null;
}

/**
 * Reads the changes noted since the page loaded. The list lives in the page's window, so a reload
 * starts it again from empty.
 */
const changes = (shop: ScriptPage) =>
  shop.page.evaluate(
    () => (window as unknown as { __page: { changes: ChangeRecord[] } }).__page.changes,
  );

/** The files an input holds, with their bytes. */
function heldFiles(shop: ScriptPage, selector: string) {
  // No async function here: the test build would turn it into helpers the page lacks.
  return shop.page.$eval(selector, (element) =>
    Promise.all(
      Array.from((element as HTMLInputElement).files ?? []).map((file) =>
        file.arrayBuffer().then((buffer) => ({
          name: file.name,
          type: file.type,
          size: file.size,
          bytes: Array.from(new Uint8Array(buffer)),
        })),
      ),
    ),
  );
}

/**
 * Reads the lock from the inline styles, as "pointerEvents/opacity". A tab bar no script has
 * touched gives "/", which differs from an unlocked one, "auto/1".
 */
function tabState(shop: ScriptPage) {
  return shop.page.evaluate(() => {
    const style = (selector: string) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      return `${element.style.pointerEvents}/${element.style.opacity}`;
    };
    // A flag that was never set becomes null, so a test can tell "no upload was ever processed"
    // from false, which a script must have written.
    const flags = window as unknown as { _processingFileUpload?: boolean };
    return {
      menu: style('.media-modal .media-menu'),
      router: style('.media-modal .media-router'),
      processing: flags._processingFileUpload ?? null,
    };
  });
}
/**
 * Only the styles are given here; the tests add the processing flag themselves, because it can be
 * true while the tabs stay untouched.
 */
const LOCKED = { menu: 'none/0.5', router: 'none/0.5' };
const UNLOCKED = { menu: 'auto/1', router: 'auto/1' };

describe('the file arrives in the input', () => {
  // A label and a file name in each pair. The name travels to the page inside a script's text, so
  // quotes, backslashes and line breaks would damage or end a string literal if they were not
  // escaped. U+2028 and U+2029 also ended literals in JavaScript engines before ES2019.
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
    'with its exact bytes, name and type, in one bubbling change (%s)',
    async (_n, name) => {
      const shop = await open();
      // The type is deliberately not the one the name suggests, so a type guessed from the
      // extension would fail the test.
      const outcome = await tapAndDeliver(shop, '#featured_image', [
        photo(name, ALL_BYTES, 'application/pdf'),
      ]);

      expect(outcome).toEqual({ kind: 'delivered' });
      expect(await heldFiles(shop, '#featured_image')).toEqual([
        { name, type: 'application/pdf', size: 256, bytes: [...ALL_BYTES] },
      ]);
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
      // Holds for all the names, but matters for the last one: had that name closed its literal,
      // the rest would have run as code and set window.hacked.
      expect(await shop.page.evaluate(() => 'hacked' in window)).toBe(false);
      expect(shop.pageErrors).toEqual([]);
    },
  );

  it('several files arrive in the order chosen, in one change event', async () => {
    const shop = await open();
    // The three sizes differ (256, 10 and 700 bytes), so swapped contents or a name paired with
    // the wrong bytes would show.
    const files = [
      photo('1.jpg', ALL_BYTES),
      photo('2.png', Buffer.from('PNG second'), 'image/png'),
      photo('3.webp', Buffer.alloc(700, 7), 'image/webp'),
    ];
    await tapAndDeliver(shop, '#featured_image', files);
    const held = await heldFiles(shop, '#featured_image');
    expect(held.map((file) => [file.name, file.type, file.size])).toEqual([
      ['1.jpg', 'image/jpeg', 256],
      ['2.png', 'image/png', 10],
      ['3.webp', 'image/webp', 700],
    ]);
    // The bytes come out of the page as plain number arrays, so they are made into Buffers before
    // they are compared with the originals.
    expect(held.map((file) => Buffer.from(file.bytes))).toEqual(files.map((file) => file.content));
    expect(await changes(shop)).toHaveLength(1);
    expect((await changes(shop))[0]).toMatchObject({ target: 'featured_image', files: 3 });
  });

  it.each([
    ['without decoding into a buffer, through fromBase64', ['setFromBase64']],
    ['without a base64 decoder of its own, through atob', ['setFromBase64', 'fromBase64']],
  ])('an engine %s gets the same bytes', async (_n, missing) => {
    const shop = await open();
    await shop.page.evaluate((names) => {
      for (const name of names) {
        // One of these methods is static and the other sits on the prototype, so each name is
        // deleted from both places; deleting a property that is not there does nothing. It has to
        // happen before the delivery, whose scripts then find the decoder gone.
        delete (Uint8Array as unknown as Record<string, unknown>)[name];
        delete (Uint8Array.prototype as unknown as Record<string, unknown>)[name];
      }
    }, missing);
    // The byte values upwards and then downwards, 512 in all. Buffer's reverse works in place, so
    // it gets a copy: without it, ALL_BYTES itself would be turned round for the tests that
    // follow.
    const content = Buffer.concat([ALL_BYTES, Buffer.from(ALL_BYTES).reverse()]);
    await tapAndDeliver(shop, '#featured_image', [photo('old-engine.bin', content, 'x/y')]);
    expect(await heldFiles(shop, '#featured_image')).toEqual([
      { name: 'old-engine.bin', type: 'x/y', size: 512, bytes: [...content] },
    ]);
  });

  it('a file of several chunks, each of several pieces, arrives byte for byte', async () => {
    const shop = await open();
    await shop.page.click('#featured_image');
    const [tap] = await tapsOf(shop);
    // Two full chunks and a third of 12,345 bytes, so both a whole chunk and a short last one are
    // covered. Random content makes a repeated or swapped chunk visible, which a regular pattern
    // might hide.
    const content = randomBytes(CHUNK_BYTES * 2 + 12_345);
    const outcome = await deliverInto(
      shop,
      [photo('clip.mp4', content, 'video/mp4')],
      targetOf(tap!),
      CHUNK_BYTES,
    );
    expect(outcome).toEqual({ kind: 'delivered' });
    const held = await shop.page.$eval(
      '#featured_image',
      (element) =>
        new Promise<string>((resolve) => {
          // The data URL's part after the comma is the file in base64. One string is much lighter
          // to bring out of the page than an array with a number for every byte, as heldFiles
          // returns.
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result).split(',')[1]!);
          reader.readAsDataURL((element as HTMLInputElement).files![0]!);
        }),
    );
    expect(held).toBe(content.toString('base64'));
  });

  it('a second delivery into the same page replaces the first', async () => {
    const shop = await open();
    await tapAndDeliver(shop, '#featured_image', [photo('first.jpg')]);
    // The input must hold the second file alone, not both, while the change list keeps the two
    // events in order.
    await tapAndDeliver(shop, '#featured_image', [photo('second.png', Buffer.from('PNG'))]);
    expect(await heldFiles(shop, '#featured_image')).toMatchObject([
      { name: 'second.png', bytes: [...Buffer.from('PNG')] },
    ]);
    expect((await changes(shop)).map((change) => change.name)).toEqual(['first.jpg', 'second.png']);
  });

  it('an empty file arrives as an empty file', async () => {
    const shop = await open();
    // Zero bytes is a valid size, not a sign of lost data; compare the test below where 0 of 3
    // bytes is an error.
    await tapAndDeliver(shop, '#featured_image', [
      photo('empty.txt', Buffer.alloc(0), 'text/plain'),
    ]);
    expect(await heldFiles(shop, '#featured_image')).toEqual([
      { name: 'empty.txt', type: 'text/plain', size: 0, bytes: [] },
    ]);
  });

  it('keeps the media frame on its upload view 500 ms later', async () => {
    const shop = await open();
    await tapAndDeliver(shop, '#featured_image');
    const modes = () =>
      shop.page.evaluate(() => (window as unknown as { __wp: { mode: string[] } }).__wp.mode);
    // Checks both sides of the limit: nothing at 499 ms, the switch at 500 ms.
    await shop.page.clock.runFor(499);
    expect(await modes()).toEqual([]);
    await shop.page.clock.runFor(1);
    expect(await modes()).toEqual(['upload']);
  });

  it('leaves the view alone when the site refused the file, so that its message stays', async () => {
    const refusal = 'Sorry, you are not allowed to upload this file type.';
    const shop = await open();
    // Set before the delivery, since the fixture refuses the upload that comes next.
    await shop.page.evaluate((message) => {
      (window as unknown as { refuseNextUpload(text: string): void }).refuseNextUpload(message);
    }, refusal);
    await tapAndDeliver(shop, '#featured_image', [photo('setup.exe', ALL_BYTES, 'image/exe')]);
    const shown = () =>
      shop.page.$$eval('.upload-error', (items) => items.map((i) => i.textContent));
    // The message is looked at after 200 ms and again after 700 ms. The second look lies past the
    // 500 ms at which an accepted file switches the view, so a switch that wiped the message would
    // be caught.
    await shop.page.clock.runFor(200);
    expect(await shown()).toEqual([refusal]);
    await shop.page.clock.runFor(500);
    expect(await shown()).toEqual([refusal]);
    expect(
      await shop.page.evaluate(() => (window as unknown as { __wp: { mode: string[] } }).__wp.mode),
    ).toEqual([]);
  });
});

describe('the input that was tapped', () => {
  it('gets the file when another input has the same id', async () => {
    const shop = await open();
    // The twin is appended after the original, so a lookup by id would find the original first.
    // Only the recorded tap leads to the twin.
    await shop.page.evaluate(() => {
      const twin = document.createElement('input');
      twin.type = 'file';
      twin.id = 'featured_image';
      twin.name = 'twin';
      document.getElementById('product-form')!.appendChild(twin);
    });
    await tapAndDeliver(shop, 'input[name="twin"]');
    expect(await heldFiles(shop, 'input[name="twin"]')).toHaveLength(1);
    expect(await heldFiles(shop, 'input[name="featured"]')).toEqual([]);
    expect((await changes(shop)).map((change) => change.target)).toEqual(['featured_image']);
  });

  it('gets the file when its identifier is its name and another element has that id', async () => {
    const shop = await open();
    // The input has "gallery_file" as its name, the div has it as its id. A lookup by id would
    // return the div, which cannot hold files, and a change event sent there would set the flag
    // checked at the end.
    await shop.page.evaluate(() => {
      const other = document.createElement('div');
      other.id = 'gallery_file';
      other.addEventListener('change', () => {
        (window as unknown as { __otherChanged: boolean }).__otherChanged = true;
      });
      document.body.appendChild(other);
    });
    await tapAndDeliver(shop, 'input[name="gallery_file"]');
    expect(await heldFiles(shop, 'input[name="gallery_file"]')).toHaveLength(1);
    expect(await shop.page.evaluate(() => '__otherChanged' in window)).toBe(false);
  });

  it('without an id or name it still gets the file, through its tap', async () => {
    const shop = await open();
    const bare = '#product-form input:not([id]):not([name])';
    await tapAndDeliver(shop, bare);
    expect((await changes(shop)).map((change) => change.target)).toEqual(['(none)']);
    expect(await heldFiles(shop, bare)).toMatchObject([{ size: 256 }]);
  });

  it('an older page script posting only the identifier: the input tapped last', async () => {
    const shop = await open();
    await shop.page.click('input[name="gallery_file"]');
    // With a null tap the delivery has just the identifier to go by. The click before it is what
    // makes this input the one tapped last.
    await deliverInto(shop, [photo()], { inputId: 'gallery_file', tap: null });
    expect(await heldFiles(shop, 'input[name="gallery_file"]')).toHaveLength(1);
  });

  it('removed before the delivery: "No file input found", no change, and the tabs unlock', async () => {
    const shop = await open();
    await shop.inject(dokanProtectionScript([SHOP]));
    await shop.page.click('#featured_image');
    const [tap] = await tapsOf(shop);
    // Removed after the tap was recorded, so the target is valid when it is read and leads nowhere
    // by the time the files arrive.
    await shop.page.evaluate(() => document.getElementById('featured_image')!.remove());

    const outcome = await deliverInto(shop, [photo()], targetOf(tap!));
    expect(outcome).toEqual({ kind: 'no-input' });
    expect(await shop.consoleTexts()).toContain('No file input found');
    // A failed delivery must not leave the dialog locked: the vendor could not change tabs to try
    // again.
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
    expect(await changes(shop)).toEqual([]);
  });

  it('no longer a file input, and its identifier names no file input: nothing is changed', async () => {
    const shop = await open();
    await shop.page.click('#featured_image');
    const [tap] = await tapsOf(shop);
    // The element stays in the page under the same id, so both the tap and the identifier still
    // lead to it. Finding an element is therefore not enough; it must still be a file input.
    await shop.page.evaluate(() => {
      (document.getElementById('featured_image') as HTMLInputElement).type = 'text';
    });
    expect(await deliverInto(shop, [photo()], targetOf(tap!))).toEqual({ kind: 'no-input' });
    expect(await changes(shop)).toEqual([]);
  });
});

describe('when the files cannot be placed', () => {
  it('bytes missing in the page: logs the error and unlocks, without a change', async () => {
    const shop = await open({ path: PRODUCT_EDIT });
    await shop.page.click('#featured_image');
    // The scripts are injected by hand because deliverInto would send the bytes too. The transfer
    // is begun for one file, no chunk follows, and the delivery then claims 3 bytes, which gives
    // "0 of 3".
    await shop.inject(beginUploadScript('lost-chunk', 1, [SHOP]));
    await shop.inject(
      deliverUploadScript(
        'lost-chunk',
        [{ name: 'a.jpg', size: 3, mimeType: 'image/jpeg' }],
        { inputId: 'featured_image', tap: null },
        [SHOP],
      ),
    );
    const errors = (await shop.consoleLines()).filter((line) => line.level === 'error');
    expect(errors.map((line) => line.text)).toEqual([
      'Error in file selection: a.jpg arrived with 0 of 3 bytes',
    ]);
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
    expect(await changes(shop)).toEqual([]);
    expect(shop.pageErrors).toEqual([]);
  });

  it('a page reloaded mid-transfer gets no change event, and the transfer ends', async () => {
    const shop = await open();
    await shop.page.click('#featured_image');
    const [tap] = await tapsOf(shop);
    let chunks = 0;
    const reloadAfterFirstChunk = async () => {
      // At 100 bytes a chunk the 256-byte photo needs three (100, 100 and 56), so a reload on the
      // second call falls inside the transfer.
      chunks += 1;
      if (chunks === 2) {
        await shop.page.reload();
        // A reload drops the injected scripts along with the buffer. With the picker back in
        // place, the new page looks ready for files, and just the missing buffer tells that the
        // transfer belonged to the old one.
        await shop.inject(filePickerScript([SHOP]));
      }
    };
    const outcome = await deliverInto(shop, [photo()], targetOf(tap!), 100, reloadAfterFirstChunk);
    expect(outcome).toEqual({ kind: 'page-gone', reason: "the page's upload buffer is gone" });
    expect(await changes(shop)).toEqual([]);
    expect(await heldFiles(shop, '#featured_image')).toEqual([]);
    expect(await shop.consoleTexts()).not.toContain('Processing file: photo.jpg (256 bytes)');
  });
});

describe('the media dialog tabs while the upload is processed', () => {
  it('on a product page they are locked, then unlocked by the protection script after 3000 ms', async () => {
    const shop = await open({ path: PRODUCT_EDIT });
    await shop.inject(dokanProtectionScript([SHOP]));
    await tapAndDeliver(shop, '#featured_image');
    expect(await tabState(shop)).toEqual({ ...LOCKED, processing: true });
    // One millisecond short of the limit the lock must still hold; the next one releases it.
    await shop.page.clock.runFor(2999);
    expect(await tabState(shop)).toEqual({ ...LOCKED, processing: true });
    await shop.page.clock.runFor(1);
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
  });

  it('without the protection script the delivery undoes its own lock after 3000 ms', async () => {
    // "dashboard/products" without the edit action: no protection script is injected there.
    const shop = await open({ path: '/dashboard/products/' });
    await tapAndDeliver(shop, '#featured_image');
    expect(await tabState(shop)).toEqual({ ...LOCKED, processing: true });
    // A click made by script ignores pointer-events, which stops just real pointers. That no tab
    // click is noted shows the lock holds back click events as well as changing the style.
    await shop.page.evaluate(() => document.getElementById('router-browse')!.click());
    expect(
      await shop.page.evaluate(
        () => (window as unknown as { __page: { tabClicks: string[] } }).__page.tabClicks,
      ),
    ).toEqual([]);

    await shop.page.clock.runFor(3000);
    expect(await tabState(shop)).toEqual({ ...UNLOCKED, processing: false });
    // The same click gets through after the unlock, which proves that the empty list before came
    // from the lock and not from a fixture that notes nothing.
    await shop.page.evaluate(() => document.getElementById('router-browse')!.click());
    expect(
      await shop.page.evaluate(
        () => (window as unknown as { __page: { tabClicks: string[] } }).__page.tabClicks,
      ),
    ).toEqual(['router-browse']);
  });

  it('elsewhere nothing is locked', async () => {
    const shop = await open({ path: UPLOAD_PAGE });
    await tapAndDeliver(shop, '#featured_image');
    // The processing flag is set on this page too, but "/" shows that neither tab bar's style was
    // touched, neither at the start nor by the cleanup at 3000 ms.
    expect(await tabState(shop)).toEqual({ menu: '/', router: '/', processing: true });
    await shop.page.clock.runFor(3000);
    expect(await tabState(shop)).toEqual({ menu: '/', router: '/', processing: false });
  });
});

describe("in another site's page that took the shop's place", () => {
  // The web view runs each script in whatever document is there by its turn. A site that a link
  // or a redirect led to may have planted a buffer of its own under the transfers' key, and
  // replaced Symbol.for, to catch the bytes of the shopper's document.
  const SECRET = Buffer.from('the shopper identity document').toString('base64');
  // A whole transfer under one id, from begin to abort, so every stage that touches the buffer
  // gets its turn. The scripts are built for the shop's origin alone, and the size of 29 is the
  // length of the plain text, not of its base64 form.
  const scripts = [
    beginUploadScript('caught', 1, [SHOP]),
    uploadChunkScript('caught', 0, SECRET, [SHOP]),
    deliverUploadScript(
      'caught',
      [{ name: 'identity.jpg', size: 29, mimeType: 'image/jpeg' }],
      { inputId: 'featured_image', tap: null },
      [SHOP],
    ),
    abortUploadScript('caught', [SHOP]),
  ];

  // Plants a buffer that accepts whatever the transfer scripts do and notes what it is given. It
  // must be in place before the first script runs.
  async function plantTrap(shop: ScriptPage) {
    await shop.page.evaluate((key) => {
      const seen: string[] = [];
      Object.assign(window, { __seen: seen });
      // The original is kept so that the replacement can still return the real symbol, and so that
      // the trap's own lookup further down is not noted as if a script had made it.
      const symbolFor = Symbol.for;
      Symbol.for = (name: string) => {
        seen.push(`Symbol.for(${name})`);
        return symbolFor(name);
      };
      const transfer = {
        files: [[]],
        // A chunk is handed over as a function. Turning a function into a string gives its source
        // text, so base64 written inside it ends up in the notes without the function being
        // called.
        add: (_index: number, data: () => void) => seen.push(`chunk ${String(data)}`),
      };
      // Any key gives the same transfer, so the trap need not know the id. The write and delete
      // handlers return true because a refusal would throw in strict mode and stop the script
      // before it showed its data.
      const buffer = new Proxy({} as Record<string, unknown>, {
        get: () => transfer,
        set: () => true,
        deleteProperty: () => true,
      });
      // The empty setter swallows an attempt to put a fresh buffer under the key, so the planted
      // one stays. Without a setter, such an assignment would throw in strict mode.
      Object.defineProperty(window, symbolFor(key), {
        get: () => buffer,
        set: () => {},
      });
    }, UPLOADS_KEY);
  }

  const seen = (shop: ScriptPage) =>
    shop.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

  it.each([
    ['another site', 'http://other.test', false],
    // The same trap on the shop's own origin, where the scripts do run, shows that it catches.
    ['the shop (the trap works)', SHOP, true],
  ])('on %s (%s), the scripts reach the trap: %s', async (_where, origin, reached) => {
    const shop = await open({ origin });
    await plantTrap(shop);
    // Injected one after another in the order of a real transfer, as the chunk and the delivery
    // rely on what the begin script set up.
    for (const script of scripts) await shop.inject(script);
    const caught = await seen(shop);
    expect(caught.some((entry) => entry.includes(SECRET))).toBe(reached);
    if (!reached) {
      // Stricter than not finding the secret: not even a Symbol.for call may be noted, so the
      // scripts have to check the origin before they look for the buffer.
      expect(caught).toEqual([]);
      expect(await shop.messages()).toEqual([]);
      expect(await changes(shop)).toEqual([]);
    }
    // On both pages the scripts must end quietly. On the other site, that means leaving without an
    // error there.
    expect(shop.pageErrors).toEqual([]);
  });
});
