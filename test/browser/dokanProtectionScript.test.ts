// The protection script in a real engine: the media dialog stays on its upload view while an
// upload is processed, and its tabs always come back.
import { dokanProtectionScript, filePickerScript } from '../../src/page-scripts';
import { deliverInto } from '../support/pageDelivery';
import { SHOP, type OpenOptions, type ScriptPage } from '../support/scriptPage';
import { setUpScriptPages } from '../support/scriptPageHarness';

/**
 * Each test opens a page on a fake clock, injects the file picker script and then the protection
 * script, and reads the lock back as inline styles on two tab bars plus two window flags. A tap
 * raises the pending flag, a delivery turns it into a lock, and fake time, a page change or a
 * direct reset ends that lock. Tests move the clock by exact amounts, so a deadline can be checked
 * on both sides. Order matters: the tap must come before the delivery, and the jQuery ready step
 * must have run before either.
 */
const openPage = setUpScriptPages();

const PRODUCT_EDIT = '/dashboard/products/?product_id=7&action=edit';

/** The product editor as the app leaves it after page-finished: both scripts injected. */
async function productEditor(options: Partial<OpenOptions> = {}, injections = 1) {
  // `options` is spread last, so a caller can replace the path, the fixture or the clock setting.
  const shop = await openPage({
    path: PRODUCT_EDIT,
    fixture: 'media_page.html',
    clock: true,
    ...options,
  });
  for (let injection = 0; injection < injections; injection++) {
    await shop.inject(filePickerScript([SHOP]));
    await shop.inject(dokanProtectionScript([SHOP]));
  }
  // jQuery runs ready callbacks from a timer, even on a loaded page.
  await shop.page.clock.runFor(1);
  return shop;
}

/** The app's delivery of a photo into the input tapped last. */
function deliver(shop: ScriptPage) {
  // The content is four ASCII bytes, not a decodable image; the tests here look at the lock and
  // never at the file.
  const photo = { name: 'photo.jpg', content: Buffer.from('JFIF'), mimeType: 'image/jpeg' };
  return deliverInto(shop, [photo], { inputId: 'featured_image', tap: null });
}

/**
 * A flag of null means that nothing has written it yet, while false means that it was cleared.
 * Tests use the difference to tell an untouched page from an unlocked one.
 */
interface PageState {
  menu: string;
  router: string;
  processing: boolean | null;
  pending: boolean | null;
}

function state(shop: ScriptPage): Promise<PageState> {
  return shop.page.evaluate(() => {
    // Reads inline styles only, joined as pointer-events/opacity: an element never styled gives
    // '/', a locked one 'none/0.5'. A fixture without either tab bar makes this throw inside the
    // page.
    const style = (selector: string) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      return `${element.style.pointerEvents}/${element.style.opacity}`;
    };
    const flags = window as unknown as {
      _processingFileUpload?: boolean;
      _pendingFileUpload?: boolean;
    };
    return {
      menu: style('.media-modal .media-menu'),
      router: style('.media-modal .media-router'),
      processing: flags._processingFileUpload ?? null,
      pending: flags._pendingFileUpload ?? null,
    };
  });
}
/**
 * `pending` is left out, so toMatchObject accepts any value for it; a test that wants the exact
 * state adds it.
 */
const LOCKED = { menu: 'none/0.5', router: 'none/0.5', processing: true };
/**
 * Unlocking writes 'auto' and '1' and does not remove the styles, so an unlocked page differs from
 * one that was never locked ('/'). All four fields are given, which lets tests use toEqual.
 */
const UNLOCKED = { menu: 'auto/1', router: 'auto/1', processing: false, pending: false };

const tabClicks = (shop: ScriptPage) =>
  shop.page.evaluate(
    () => (window as unknown as { __page: { tabClicks: string[] } }).__page.tabClicks,
  );

/** The vendor's tap: the interception script posts, the app delivers. */
async function tapAndDeliver(shop: ScriptPage) {
  // The tap has to come first, because a change without a tap before it locks nothing.
  await shop.page.click('#featured_image');
  await deliver(shop);
}

describe('locking and unlocking the tabs', () => {
  it.each([1, 2])(
    'a delivery after a tap locks the tabs until 3000 ms later (%i injection(s))',
    async (injections) => {
      const shop = await productEditor({}, injections);
      await shop.page.click('#featured_image');
      expect(await state(shop)).toMatchObject({ pending: true, processing: null });
      await deliver(shop);
      expect(await state(shop)).toEqual({ ...LOCKED, pending: false });

      // 2999 ms and then 1 ms bracket the deadline: the lock must still hold at 2999 and be gone
      // at 3000. With two injections the same numbers show that a second one neither shortens nor
      // prolongs it.
      await shop.page.clock.runFor(2999);
      expect(await state(shop)).toMatchObject(LOCKED);
      await shop.page.clock.runFor(1);
      expect(await state(shop)).toEqual(UNLOCKED);
      // One line per injection shows that the setup really ran twice in the second row, so the
      // unchanged timing above means something.
      expect(
        (await shop.consoleTexts()).filter((text) => text === 'Setting up Dokan media handling'),
      ).toHaveLength(injections);
      expect(shop.pageErrors).toEqual([]);
    },
  );

  it('a change with no tap before it locks nothing', async () => {
    const shop = await productEditor();
    // Dispatches the event directly, so no click precedes it. It bubbles, as a real change does,
    // so handlers placed on an ancestor get it too.
    await shop.page.evaluate(() =>
      document
        .getElementById('featured_image')!
        .dispatchEvent(new Event('change', { bubbles: true })),
    );
    // Nulls and bare slashes prove that nothing was written at all, not that a lock was set and
    // then undone.
    expect(await state(shop)).toEqual({ menu: '/', router: '/', processing: null, pending: null });
  });

  it('a tap more than 10 s before the delivery: only the delivery locks, and its timer unlocks', async () => {
    const shop = await productEditor();
    await shop.page.click('#featured_image');
    await shop.page.clock.runFor(10_000);
    // The tap's pending flag has run out here, so the lock seen next can come only from the
    // delivery.
    expect(await state(shop)).toMatchObject({ pending: false });
    await deliver(shop);
    expect(await state(shop)).toMatchObject(LOCKED);
    // The 3000 ms count from the delivery, not from the tap 10 s before it.
    await shop.page.clock.runFor(3000);
    expect(await state(shop)).toEqual(UNLOCKED);
  });

  it('a lock that nothing else ends is ended by the safety tick, at most 15 s after it began', async () => {
    const shop = await productEditor();
    // A lock whose own unlock never comes: set as a page script would, right after injection.
    await shop.page.evaluate(() => {
      const flags = window as unknown as {
        _processingFileUpload: boolean;
        _protectionStartTime: number;
      };
      flags._processingFileUpload = true;
      // The safety tick judges a lock by its age, so the start time goes with the flag. Date.now()
      // reads the page's fake clock, the same one that drives the ticks.
      flags._protectionStartTime = Date.now();
      const $ = (window as unknown as { jQuery: (s: string) => { css(p: object): void } }).jQuery;
      $('.media-modal .media-menu, .media-modal .media-router').css({
        'pointer-events': 'none',
        opacity: '0.5',
      });
    });
    // Ticks come every 5 s from the injection; the one at 10 s is not yet "more than 10 s".
    await shop.page.clock.runFor(14_998);
    // productEditor already ran 1 ms, so this is 14 999 ms after injection. The tick at 10 000 saw
    // a lock 9 999 ms old and let it stand; the one at 15 000 sees 14 999 ms and ends it, which
    // the next 2 ms reach.
    expect(await state(shop)).toMatchObject(LOCKED);
    await shop.page.clock.runFor(2);
    expect(await state(shop)).toEqual(UNLOCKED);
  });

  it('leaving the page unlocks before the document goes away', async () => {
    const shop = await productEditor();
    await tapAndDeliver(shop);
    expect(await state(shop)).toMatchObject(LOCKED);
    await shop.page.goto(`${SHOP}/my-account/`);
    // sessionStorage outlives a navigation within one origin and tab, so the new page can read
    // what the old one recorded on leaving. The clock was not moved, so the 3000 ms timer cannot
    // have done this unlock.
    const atPageHide = await shop.page.evaluate(() => sessionStorage.getItem('atPageHide'));
    expect(JSON.parse(atPageHide!)).toEqual({
      processing: false,
      pending: false,
      pointerEvents: 'auto',
      opacity: '1',
    });
  });
});

describe('while an upload is processed', () => {
  it('taps on the menu items and router buttons do nothing; afterwards they work again', async () => {
    const shop = await productEditor();
    await tapAndDeliver(shop);

    // A finger on a dimmed tab lands on nothing that reacts …
    const box = (await shop.page.locator('#router-browse').boundingBox())!;
    await shop.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // … and even a click that reaches the element is stopped before WordPress sees it.
    await shop.page.evaluate(() => {
      // element.click() ignores pointer-events, so the styles alone would not stop these two; a
      // handler has to.
      document.getElementById('menu-gallery')!.click();
      document.getElementById('router-browse')!.click();
    });
    expect(await tabClicks(shop)).toEqual([]);

    await shop.page.clock.runFor(3000);
    await shop.page.click('#router-browse');
    await shop.page.click('#menu-gallery');
    expect(await tabClicks(shop)).toEqual(['router-browse', 'menu-gallery']);
  });

  it('a media state does not activate; before and after, it does', async () => {
    const shop = await productEditor();
    const activate = (id: string) =>
      shop.page.evaluate((stateId) => {
        const media = (
          window as unknown as {
            wp: { media: { controller: { State: new (id: string) => { activate(): unknown } } } };
          }
        ).wp.media;
        const mediaState = new media.controller.State(stateId);
        const result = mediaState.activate();
        // An object loses its identity when evaluate returns it, so the comparison is made in the
        // page and reported as a word.
        return result === mediaState ? 'receiver' : result;
      }, id);
    const originalCalls = () =>
      shop.page.evaluate(
        () => (window as unknown as { __wp: { activate: string[] } }).__wp.activate,
      );

    expect(await activate('before')).toBe('activated before');
    await tapAndDeliver(shop);
    // A blocked call hands back the state itself, so code that chains on activate() goes on
    // working.
    expect(await activate('during')).toBe('receiver');
    await shop.page.clock.runFor(3000);
    expect(await activate('after')).toBe('activated after');
    // 'during' is absent: the original method was never reached while the lock held.
    expect(await originalCalls()).toEqual(['before', 'after']);
  });
});

describe('a page whose jQuery comes later', () => {
  it('registers the handlers within 500 ms of its arrival; until then the unlock only clears flags', async () => {
    const shop = await openPage({
      path: PRODUCT_EDIT,
      fixture: 'plain_page.html',
      clock: true,
    });
    await shop.inject(filePickerScript([SHOP]));
    await shop.inject(dokanProtectionScript([SHOP]));
    await shop.page.evaluate(() => {
      // Sets a flag by hand so that the reset has something to clear while there is no jQuery to
      // style the tabs with.
      (window as unknown as { _processingFileUpload: boolean })._processingFileUpload = true;
      (window as unknown as { resetDokanUI: () => void }).resetDokanUI();
    });
    expect(await state(shop)).toEqual({
      menu: '/',
      router: '/',
      processing: false,
      pending: false,
    });

    await shop.page.evaluate(() => (window as unknown as { loadJQuery: () => void }).loadJQuery());
    await shop.page.waitForFunction(() => 'jQuery' in window);
    await shop.page.clock.runFor(499);
    await shop.page.click('#featured_image');
    // This false is the value the reset left. Had the handlers been registered by 499 ms, the
    // click would have made it true.
    expect(await state(shop)).toMatchObject({ pending: false });
    // The poll's tick at 500 ms, then jQuery's own ready step, which it runs from a timer.
    await shop.page.clock.runFor(1);
    await shop.page.clock.runFor(1);
    await shop.page.click('#featured_image');
    expect(await state(shop)).toMatchObject({ pending: true });
    await deliver(shop);
    expect(await state(shop)).toMatchObject(LOCKED);
    expect(shop.pageErrors).toEqual([]);
  });
});
