// The interception script in a real engine: taps on file inputs reach the app, never the
// browser's own chooser.
import { documentStartScript, filePickerScript } from '../../src/page-scripts';
import { tapsOf } from '../support/pageDelivery';
import { SHOP, type ScriptPage } from '../support/scriptPage';
import { setUpScriptPages } from '../support/scriptPageHarness';

/**
 * Injects the interception script into fixture pages, taps file inputs, and compares two outcomes:
 * the messages the page posted and whether the browser's own chooser opened. The groups cover
 * ordinary inputs, the content of a message, inputs that are hard to reach (copies, shadow roots,
 * frames), the variant that runs at document start, and the WordPress media frame. Posted messages
 * add up over a page's life, so expectations list all taps so far. A chooser watch has to be
 * running before the tap it judges.
 */
const openPage = setUpScriptPages();

/**
 * Leaves the injection to the test, since several tests must first change the page or try it
 * without the script.
 */
async function open(fixture: 'media_page.html' | 'plain_page.html' = 'plain_page.html') {
  return openPage({ path: '/my-account/', fixture });
}

/** The identifiers the page posted, as the app reads them. */
const posted = async (shop: ScriptPage) => (await tapsOf(shop)).map((tap) => tap.id);

/** Settles with whether the browser's own chooser opened within a second. */
const chooserWatch = (shop: ScriptPage) =>
  shop.page.waitForEvent('filechooser', { timeout: 1000 }).then(
    () => 'opened',
    () => 'never opened',
  );

const FEATURED = '#featured_image';
const GALLERY = 'input[name="gallery_file"]';
/**
 * Matches an input with neither id nor name, the case in which the script has to make up an
 * identifier.
 */
const BARE = '#product-form input:not([id]):not([name])';

describe('taking over file inputs', () => {
  it("a tap never opens the browser's chooser and posts one message, however often injected", async () => {
    const shop = await open();
    // Without the script the tap does open the chooser, so the watch below can see one.
    await Promise.all([shop.page.waitForEvent('filechooser'), shop.page.click(FEATURED)]);

    // If each injection added its own listener, the three taps below would post nine messages
    // instead of three.
    for (let injection = 0; injection < 3; injection++) await shop.inject(filePickerScript([SHOP]));
    // Started before the taps and awaited after them. The answer 'never opened' takes the full
    // second to arrive.
    const chooser = chooserWatch(shop);
    await shop.page.click(FEATURED);
    await shop.page.click(GALLERY);
    await shop.page.click(FEATURED);

    expect(await chooser).toBe('never opened');
    // The one chooser counted is from the tap made before the script was injected.
    expect(shop.fileChoosers()).toBe(1);
    expect(await posted(shop)).toEqual(['featured_image', 'gallery_file', 'featured_image']);
    expect(shop.pageErrors).toEqual([]);
    // dataset.filePickerAttached is the attribute data-file-picker-attached. The fixture has three
    // file inputs, and each must carry the mark.
    const marks = await shop.page.$$eval('input[type="file"]', (inputs) =>
      inputs.map((input) => (input as HTMLInputElement).dataset.filePickerAttached),
    );
    expect(marks).toEqual(['true', 'true', 'true']);
  });

  it('posts the id, else the name, else a fresh random token on every tap', async () => {
    const shop = await open();
    await shop.inject(filePickerScript([SHOP]));
    await shop.page.click(FEATURED);
    await shop.page.click(GALLERY);
    await shop.page.click(BARE);
    // The same input is tapped again to show that its token is made per tap and not stored on the
    // element.
    await shop.page.click(BARE);

    const [byId, byName, token1, token2] = await posted(shop);
    expect(byId).toBe('featured_image');
    expect(byName).toBe('gallery_file');
    expect(token1).toMatch(/^[0-9a-z]+$/);
    expect(token2).toMatch(/^[0-9a-z]+$/);
    expect(token2).not.toBe(token1);
    // arrayContaining leaves order and extra lines open. An input without an id may be logged as
    // 'unnamed', but the 'Triggering' line names the identifier that was posted, down to the
    // random token.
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
    const lastClicked = () =>
      shop.page.evaluate(() => {
        const input = (window as unknown as { _lastClickedFileInput: HTMLInputElement | null })
          ._lastClickedFileInput;
        // Only null is handled: if the variable were undefined, reading `name` would throw. The
        // first check therefore shows that the script sets it to null, not just that no input is
        // remembered.
        return input === null ? null : input.name;
      });
    await shop.inject(filePickerScript([SHOP]));
    expect(await lastClicked()).toBeNull();
    await shop.page.click(GALLERY);
    expect(await lastClicked()).toBe('gallery_file');
    await shop.inject(filePickerScript([SHOP]));
    expect(await lastClicked()).toBeNull();
  });

  it('takes over the uploader input that the page builds later', async () => {
    const shop = await open('media_page.html');
    await shop.inject(filePickerScript([SHOP]));
    // The input is created by this call, after the injection, so the script must notice it by
    // itself. Its id is known only from the return value.
    const id = await shop.page.evaluate(() =>
      (window as unknown as { openUploader: () => string }).openUploader(),
    );
    const chooser = chooserWatch(shop);
    await shop.page.click(`#${id}`);
    expect(await chooser).toBe('never opened');
    expect(await posted(shop)).toEqual([id]);
    expect(await shop.consoleTexts()).toContain(`Attaching file picker to input: ${id}`);
  });

  it("leaves the page's own click listeners on the input and its ancestors working", async () => {
    const shop = await open();
    await shop.inject(filePickerScript([SHOP]));
    await shop.page.click(FEATURED);
    const record = await shop.page.evaluate(
      () =>
        (
          window as unknown as {
            __page: { inputClicks: string[]; ancestorClicks: { defaultPrevented: boolean }[] };
          }
        ).__page,
    );
    expect(record.inputClicks).toEqual(['featured_image']);
    // The script cancels the click's default action, which is what opens the chooser, but lets the
    // event travel on. One entry in each list also shows that the tap is not sent a second time.
    expect(record.ancestorClicks).toEqual([{ defaultPrevented: true }]);
  });
});

describe('what a tap tells the app', () => {
  it("carries the input's attributes, the page and a token of its own beside the identifier", async () => {
    const shop = await open();
    await shop.page.evaluate(() => {
      const input = document.getElementById('featured_image') as HTMLInputElement;
      input.multiple = true;
      input.accept = 'image/*,.pdf';
      input.setAttribute('capture', 'environment');
      // The upload limit comes from this page global and reaches the app as the same text, unit
      // letter included.
      (window as unknown as { _wpPluploadSettings: unknown })._wpPluploadSettings = {
        defaults: { filters: { max_file_size: '8388608b' } },
      };
    });
    await shop.inject(filePickerScript([SHOP]));
    await shop.page.click(FEATURED);
    await shop.page.click(GALLERY);
    const [first, second] = await tapsOf(shop);
    // toEqual is exact here, so a field added to the message makes this test fail until it is
    // listed.
    expect(first).toEqual({
      id: 'featured_image',
      tap: expect.stringMatching(/\S/),
      page: 'http://shop.test/my-account/',
      multiple: true,
      accept: 'image/*,.pdf',
      capture: 'environment',
      uploadLimit: '8388608b',
    });
    // The defaults for an input that sets none of these: `accept` is an empty string, while a
    // missing `capture` is null.
    expect(second).toMatchObject({
      id: 'gallery_file',
      multiple: false,
      accept: '',
      capture: null,
    });
    // The identifier repeats when an input is tapped again; `tap` is what tells one tap from
    // another.
    expect(second!.tap).not.toBe(first!.tap);
  });
});

describe('every file input of the page', () => {
  /** Taps `selector` (in `frame` when given) and expects one message, never the browser's chooser. */
  async function expectServed(shop: ScriptPage, tap: () => Promise<void>, id: string) {
    // `tap` is passed as a function so that the watch is running before it is called.
    const chooser = chooserWatch(shop);
    await tap();
    expect(await chooser).toBe('never opened');
    // Compares everything posted since the page opened, so this helper fits only the first tap of
    // a test.
    expect(await posted(shop)).toEqual([id]);
    expect(shop.pageErrors).toEqual([]);
  }

  // Cloning and HTML text both carry attributes over but not listeners added by script, so the
  // copy looks attached and is not.
  it.each([
    ['cloneNode', "form.appendChild(original.cloneNode(true)).id = 'copy';"],
    [
      'innerHTML',
      "const box = document.createElement('div'); box.innerHTML = original.outerHTML.replace('featured_image', 'copy'); form.appendChild(box);",
    ],
  ])('a copy made with %s, which carries the mark but not the listener', async (_how, code) => {
    const shop = await open();
    await shop.inject(filePickerScript([SHOP]));
    await shop.page.evaluate((source) => {
      const form = document.getElementById('product-form')!;
      const original = document.getElementById('featured_image')!;
      // The snippet crosses into the page as text; Function compiles it there with `form` and
      // `original` as its parameters.
      new Function('form', 'original', source)(form, original);
    }, code);
    // Checks the setup first: without the mark on the copy, the test would pass even for a script
    // that skips marked inputs.
    expect(await shop.page.getAttribute('#copy', 'data-file-picker-attached')).toBe('true');
    await expectServed(shop, () => shop.page.click('#copy'), 'copy');
  });

  it('an input that becomes a file input by a change of its type', async () => {
    const shop = await open();
    await shop.page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'late';
      document.getElementById('product-form')!.appendChild(input);
    });
    await shop.inject(filePickerScript([SHOP]));
    await shop.page.evaluate(() => {
      // Changes an attribute and adds no node, so a script that watched only for new elements
      // would miss this input.
      (document.getElementById('late') as HTMLInputElement).type = 'file';
    });
    await expectServed(shop, () => shop.page.click('#late'), 'late');
  });

  it.each([
    ['that was there before the script', true],
    ['that the page adds later', false],
  ])('an input in an open shadow root %s', async (_when, before) => {
    const shop = await open();
    const addHost = () =>
      shop.page.evaluate(() => {
        const host = document.createElement('div');
        // Outside a shadow root, an event's target is the host and not the input, so a listener on
        // the document cannot rely on `target` to find it. The root must be open for page script
        // to look inside.
        host.attachShadow({ mode: 'open' }).innerHTML = '<input type="file" id="shadowed">';
        document.body.appendChild(host);
      });
    if (before) await addHost();
    await shop.inject(filePickerScript([SHOP]));
    if (!before) await addHost();
    await expectServed(shop, () => shop.page.click('#shadowed'), 'shadowed');
  });

  it('an input in a shadow root attached to an element already in the page', async () => {
    const shop = await open();
    await shop.page.evaluate(() => {
      // The host is in the page before the injection and gets its root afterwards. Attaching a
      // root changes neither children nor attributes, so a mutation observer on the document
      // reports nothing.
      document.body.appendChild(document.createElement('section')).id = 'host';
    });
    await shop.inject(filePickerScript([SHOP]));
    await shop.page.evaluate(() => {
      document.getElementById('host')!.attachShadow({ mode: 'open' }).innerHTML =
        '<input type="file" id="shadowed">';
    });
    await expectServed(shop, () => shop.page.click('#shadowed'), 'shadowed');
  });

  it.each([
    ['that was there before the script', true],
    ['that the page adds later', false],
  ])(
    'an input in a same-origin frame %s, also after the frame loads a new page',
    async (_w, before) => {
      const shop = await open();
      const addFrame = () =>
        shop.page.evaluate(() => {
          const frame = document.createElement('iframe');
          // A srcdoc document takes the origin of the page around it, which is what lets the
          // script reach into the frame.
          frame.srcdoc = '<input type="file" id="framed">';
          document.body.appendChild(frame);
          return new Promise((resolve) => frame.addEventListener('load', resolve));
        });
      if (before) await addFrame();
      await shop.inject(filePickerScript([SHOP]));
      if (!before) await addFrame();
      // A frame locator is looked up again on each use, so it still works after the frame's
      // document is replaced below.
      const frame = shop.page.frameLocator('iframe');
      await expectServed(shop, () => frame.locator('#framed').click(), 'framed');

      await shop.page.evaluate(() => {
        const element = document.querySelector('iframe')!;
        // The new srcdoc brings a new document, and whatever the script had set up in the old one
        // is gone with it.
        element.srcdoc = '<input type="file" id="next">';
        return new Promise((resolve) => element.addEventListener('load', resolve, { once: true }));
      });
      const chooser = chooserWatch(shop);
      await frame.locator('#next').click();
      expect(await chooser).toBe('never opened');
      // The list still holds the first tap, which is why expectServed is not used a second time.
      expect(await posted(shop)).toEqual(['framed', 'next']);
    },
  );
});

describe('from the start of every shop document', () => {
  const startOnShop = documentStartScript([SHOP, 'https://www.shop.test']);

  function openLoading(origin = SHOP) {
    // The script goes in through `documentStart` and not through inject(), so it is there before
    // the page's own content.
    return openPage({
      path: '/dashboard/new-product/',
      fixture: 'loading_page.html',
      documentStart: startOnShop,
      origin,
    });
  }
  // This input sits in a frame of its own, so a tap on it also tests whether the start script
  // serves frames.
  const gallery = (shop: ScriptPage) => shop.page.frameLocator('#gallery').locator('#gallery_file');

  it('serves taps on a page that has not finished loading, in the page and its frame', async () => {
    const shop = await openLoading();
    const chooser = chooserWatch(shop);
    await shop.page.click(FEATURED);
    await gallery(shop).click();
    expect(await chooser).toBe('never opened');
    const taps = await tapsOf(shop);
    // The tap inside the frame reports the address of the page around it, not that of the frame.
    expect(taps.map((tap) => [tap.id, tap.page])).toEqual([
      ['featured_image', `${SHOP}/dashboard/new-product/`],
      ['gallery_file', `${SHOP}/dashboard/new-product/`],
    ]);
    expect(shop.pageErrors).toEqual([]);
  });

  it('changes nothing when the page-finished injection comes after it', async () => {
    const shop = await openLoading();
    // Two later injections on top of the start script: a second set of listeners would show as
    // repeated identifiers in the list below.
    await shop.inject(filePickerScript([SHOP]));
    await shop.inject(filePickerScript([SHOP]));
    const chooser = chooserWatch(shop);
    await shop.page.click(FEATURED);
    await gallery(shop).click();
    expect(await chooser).toBe('never opened');
    expect(await posted(shop)).toEqual(['featured_image', 'gallery_file']);
  });

  it("does nothing on another site's pages", async () => {
    const shop = await openLoading('http://elsewhere.test');
    const chooser = chooserWatch(shop);
    await shop.page.click(FEATURED);
    // The chooser opening and the empty message list belong together: the script neither cancels
    // the click nor reports it.
    expect(await chooser).toBe('opened');
    expect(await shop.messages()).toEqual([]);
  });
});

describe('the WordPress media frame', () => {
  it('a page without it gets no WordPress console lines', async () => {
    const shop = await open('plain_page.html');
    await shop.inject(filePickerScript([SHOP]));
    const texts = await shop.consoleTexts();
    expect(texts.filter((text) => text.includes('WordPress'))).toEqual([]);
  });

  it('is detected on every injection but its browse router is wrapped only once', async () => {
    const shop = await open('media_page.html');
    await shop.inject(filePickerScript([SHOP]));
    await shop.inject(filePickerScript([SHOP]));
    const result = await shop.page.evaluate(() => {
      const media = (
        window as unknown as {
          wp: {
            media: { view: { MediaFrame: new () => { browseRouter(view: string): unknown } } };
          };
        }
      ).wp.media;
      const frame = new media.view.MediaFrame();
      // The fixture's method returns the frame it was called on, so `sameReceiver` shows that the
      // wrapper passes `this` and the argument through.
      const routed = frame.browseRouter('library') as { frame: unknown; routerView: string };
      return {
        sameReceiver: routed.frame === frame,
        routerView: routed.routerView,
        originalCalls: (window as unknown as { __wp: { browseRouter: number } }).__wp.browseRouter,
      };
    });
    expect(result).toEqual({ sameReceiver: true, routerView: 'library', originalCalls: 1 });

    const texts = await shop.consoleTexts();
    const count = (line: string) => texts.filter((text) => text === line).length;
    expect(count('WordPress media framework detected')).toBe(2);
    expect(count('Monitoring WordPress media frame')).toBe(1);
    // This count is what proves a single wrapper. A wrapper around a wrapper would still call the
    // original once, so `originalCalls` would stay 1, but this line would be logged twice.
    expect(count('WordPress media router called')).toBe(1);
  });
});
