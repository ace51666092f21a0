// The page-load bar on a real engine: it shows while a slow page keeps the shopper waiting and
// goes when the page is there; a move within the page shows none.
import '../support/nodeUiStubs';

import { setUpShopApp } from '../support/demoShopHarness';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod } from '../support/webViewEvents';
import { SLOW_PAGE_DELAY_MS } from './demoShop/server';

const harness = setUpShopApp();

/** Everything the bar showed from now on (null: no bar). */
function watchBar(app: ShopApp): (number | null)[] {
  const shown: (number | null)[] = [];
  const progress = app.state.loadProgress;
  progress.subscribe(() => shown.push(progress.share));
  return shown;
}

async function onProductPage(): Promise<ShopApp> {
  return openShopApp(
    { initialUrl: harness.shop.url('/product/leather-bag/'), blockedUrlPrefixes: [] },
    createShopServices(harness.factory),
  );
}

it('shows while a slow page loads and goes once it is there', async () => {
  const app = await onProductPage();
  const shown = watchBar(app);
  const slow = harness.shop.url('/slow/');
  const loaded = app.pageFinishes(slow);
  const tapped = Date.now();
  await app.page.click('#to-slow', { noWaitAfter: true });
  await loaded;
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(SLOW_PAGE_DELAY_MS - 50);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown[0]).toBeGreaterThan(0);
  expect(shown[0]).toBeLessThan(1);
  await quietPeriod();
  expect(shown.at(-1)).toBeNull();
  expect(app.state.loadProgress.share).toBeNull();
});

// Chromium reports a load start and stop (10 %, 100 %) for such a move too: the bar's wait is what
// keeps it away.
it('shows nothing for a move within the page', async () => {
  const app = await onProductPage();
  const shown = watchBar(app);
  await app.page.click('#to-reviews');
  await app.waitForLine(
    `Page started loading: ${harness.shop.url('/product/leather-bag/#reviews')}`,
  );
  await quietPeriod(500);
  expect(shown).toEqual([]);
});
