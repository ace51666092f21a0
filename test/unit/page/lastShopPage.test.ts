/*
 * Remembers a shop address with its time in device storage and offers it again at a start, within
 * a limited time and only while it still belongs to the shop. Remembering, the clock and the shop
 * check are played separately, so each reason for a null can be seen alone.
 */
import { LastShopPage, RESUME_WITHIN_MS } from '../../../src/page/lastShopPage';
import { RecordingLog } from '../../support/fakes';
import { FakeDeviceStorage } from '../../support/fileBridgeFakes';

const SHOP = 'https://shop.example';
const EDITOR = `${SHOP}/dashboard/products/?product_id=7&action=edit`;

function setUp() {
  const storage = new FakeDeviceStorage();
  // nowMillis reads the object's own field, so a test moves time by changing clock.now.
  const clock = { now: 1_000_000_000, nowMillis: () => clock.now };
  const log = new RecordingLog();
  const page = new LastShopPage(storage.lastPage, clock, (url) => url.startsWith(SHOP), log);
  return { storage, clock, log, page };
}

describe('the last shop page', () => {
  // The age must be below the limit, so exactly RESUME_WITHIN_MS is too old. A negative age, from
  // a clock set back, is refused as well, since the real age is unknown.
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
    // The two foreign addresses come last, so this also shows that they do not overwrite the
    // editor's address.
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
    // Placed straight into storage, because remember would have refused it. It was saved at the
    // current clock reading, so the address alone rules it out.
    storage.page = { url: 'https://old-shop.example/', savedAt: 1_000_000_000 };
    expect(page.resumeUrl()).toBeNull();
  });
});
