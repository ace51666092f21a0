/*
 * Checks which shop address is kept for the next start and for how long it may be reopened.
 * `remember` filters an address before storing it with the time, `resumeUrl` filters the stored
 * one again and checks its age, and `forget` clears it. Once `start` has been called, the app's
 * move to the background also counts. The storage, clock and lifecycle are fakes that the tests
 * change directly, with times in milliseconds.
 */
import { LastShopPage, RESUME_WITHIN_MS } from '../../../src/page/lastShopPage';
import { RecordingLog } from '../../support/fakes';
import { FakeDeviceStorage, FakeLifecycle } from '../../support/fileBridgeFakes';

const SHOP = 'https://shop.example';
/**
 * Carries an `action` parameter on purpose: the name alone must not rule an address out, since
 * this one only opens a form.
 */
const EDITOR = `${SHOP}/dashboard/products/?product_id=7&action=edit`;

const BLOCKED = [`${SHOP}/my-account/customer-logout`];

function setUp() {
  const storage = new FakeDeviceStorage();
  // `nowMillis` reads the field at each call, so a test moves time by changing `clock.now`.
  const clock = { now: 1_000_000_000, nowMillis: () => clock.now };
  const log = new RecordingLog();
  const lifecycle = new FakeLifecycle();
  const page = new LastShopPage(storage.lastPage, clock, (url) => url.startsWith(SHOP), log, {
    blockedPrefixes: BLOCKED,
    lifecycle,
  });
  return { storage, clock, log, page, lifecycle };
}

describe('the last shop page', () => {
  // The limit itself is already too late: `RESUME_WITHIN_MS - 1` still opens the editor and
  // `RESUME_WITHIN_MS` does not. A negative age, left by a clock set back, counts as unusable
  // rather than as very fresh.
  it.each([
    ['a moment later', 1, EDITOR],
    ['one millisecond short of an hour later', RESUME_WITHIN_MS - 1, EDITOR],
    ['an hour later', RESUME_WITHIN_MS, null],
    ['a day later', 24 * RESUME_WITHIN_MS, null],
    ['earlier, by a clock set back since', -1, null],
  ])('is where a start opens %s: %s', (_when, elapsed, expected) => {
    const { clock, page, log } = setUp();
    page.remember(EDITOR);
    clock.now += elapsed;
    expect(page.resumeUrl()).toBe(expected);
    expect(log.lines).toEqual(expected ? [`Resuming the last shop page: ${EDITOR}`] : []);
  });

  it('keeps only the latest of the shop’s own pages', () => {
    const { storage, page } = setUp();
    page.remember(`${SHOP}/`);
    page.remember(EDITOR);
    page.remember('https://partner.example/catalogue');
    page.remember('about:blank');
    // The two foreign addresses came last, yet they neither replace the shop's page nor clear it.
    expect(storage.page?.url).toBe(EDITOR);
  });

  it('is forgotten by a deliberate exit', () => {
    const { page } = setUp();
    page.remember(EDITOR);
    page.forget();
    expect(page.resumeUrl()).toBeNull();
  });

  it('opens nothing that is no longer the shop’s', () => {
    const { storage, page } = setUp();
    // Written straight into the storage, past the filter of `remember`, to test the one in
    // `resumeUrl`. The time equals the clock's reading, so age is not the reason for the refusal.
    storage.page = { url: 'https://old-shop.example/', savedAt: 1_000_000_000 };
    expect(page.resumeUrl()).toBeNull();
  });
});

describe('an address whose GET acts', () => {
  const BEFORE = `${SHOP}/product/rug/`;
  // Names are compared as PHP would read them: `add%2Dto%2Dcart` decodes to `add-to-cart`, and
  // `.wpnonce` becomes `_wpnonce` because PHP turns a dot in a name into an underscore. `%E0%A4%A`
  // ends in a broken escape and is refused. Only parameter names in the query count, so the same
  // words as a search value or in the fragment do no harm.
  it.each([
    ['an add to cart', `${SHOP}/product/rug/?add-to-cart=12`, false],
    [
      'an add to cart, percent-encoded as PHP decodes it',
      `${SHOP}/shop/?add%2Dto%2Dcart=12`,
      false,
    ],
    ['an add to cart as an array', `${SHOP}/shop/?add-to-cart[]=12`, false],
    ['a cart removal', `${SHOP}/cart/?remove_item=ab12&_wpnonce=f00`, false],
    ['an undone removal', `${SHOP}/cart/?undo_item=ab12`, false],
    ['an order again', `${SHOP}/my-account/view-order/42/?order_again=42&_wpnonce=f00`, false],
    ['a logout', `${SHOP}/wp-login.php?action=logout&_wpnonce=f00`, false],
    ['a logout without a nonce', `${SHOP}/wp-login.php?action=logout`, false],
    ['a blocked address', `${SHOP}/my-account/customer-logout/`, false],
    [
      'a nonce-bearing action',
      `${SHOP}/dashboard/products/?action=delete&product_id=7&_wpnonce=f00`,
      false,
    ],
    ['a nonce as PHP names a dotted key', `${SHOP}/dashboard/?action=trash&.wpnonce=f00`, false],
    ['a query PHP cannot be read the same', `${SHOP}/shop/?%E0%A4%A=1`, false],
    ['the Dokan product editor', `${SHOP}/dashboard/products/?product_id=7&action=edit`, true],
    [
      'the editor with a nonce',
      `${SHOP}/dashboard/products/?product_id=7&action=edit&_wpnonce=f00`,
      true,
    ],
    ['an order page', `${SHOP}/my-account/orders/42/`, true],
    ['a search', `${SHOP}/?s=add-to-cart&post_type=product`, true],
    ['a fragment naming a key', `${SHOP}/product/rug/#add-to-cart=12`, true],
  ])('%s: kept %s', (_what, url, kept) => {
    const { storage, page } = setUp();
    // Stored first so that a refused address shows as this one staying in place; an empty storage
    // could not tell a refusal from a page being cleared.
    page.remember(BEFORE);
    page.remember(url);
    expect(storage.page?.url).toBe(kept ? url : BEFORE);
  });

  it('kept by an older version, opens the home page', () => {
    const { storage, page } = setUp();
    // The filter has to run on reading too, since a stored address may date from before the rule.
    // The fresh time rules out age as the cause.
    storage.page = { url: `${SHOP}/shop/?add-to-cart=12`, savedAt: 1_000_000_000 };
    expect(page.resumeUrl()).toBeNull();
  });
});

describe('the hour', () => {
  it('counts from the app leaving the screen, not from the page’s finish', () => {
    const { clock, page, lifecycle } = setUp();
    // Subscribes to the lifecycle; without it, going to the background would not renew the time.
    const subscription = page.start();
    page.remember(EDITOR);
    clock.now += 50 * 60 * 1000;
    lifecycle.background();
    // The page finished 50 minutes plus almost an hour ago, which is past the limit. Counted from
    // the move to the background it is one millisecond short of an hour, so the editor still
    // opens.
    clock.now += RESUME_WITHIN_MS - 1;
    expect(page.resumeUrl()).toBe(EDITOR);
    subscription.cancel();
  });

  it('keeps nothing again once a deliberate exit forgot the page', () => {
    const { storage, page, lifecycle } = setUp();
    page.start();
    page.remember(EDITOR);
    page.forget();
    // Leaving the screen renews the page's time, which must not write back an address that
    // `forget` has just cleared.
    lifecycle.background();
    expect(storage.page).toBeNull();
  });
});
