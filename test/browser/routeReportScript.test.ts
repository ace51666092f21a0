// The route script in a real engine: a shop page that changes its address without a load tells
// the app, once per change, and a page of another origin tells it nothing.
import { routeReportScript } from '../../src/page-scripts';
import { routeChangeFrom } from '../../src/page/routeMessage';
import { SHOP } from '../support/scriptPage';
import { setUpScriptPages } from '../support/scriptPageHarness';

const openPage = setUpScriptPages();

async function dashboard(origin = SHOP, injections = 1) {
  const shop = await openPage({ path: '/dashboard/', fixture: 'plain_page.html', origin });
  for (let injection = 0; injection < injections; injection++) {
    await shop.inject(routeReportScript([SHOP]));
  }
  return shop;
}

it('reports each new address of pushState, replaceState and back within the page, once', async () => {
  const shop = await dashboard(SHOP, 2);
  await shop.page.evaluate(() => {
    history.pushState({}, '', '/dashboard/orders/');
    history.replaceState({}, '', '/dashboard/orders/?order_status=wc-processing');
    history.replaceState({}, '', '/dashboard/orders/?order_status=wc-processing');
  });
  await shop.page.goBack({ waitUntil: 'commit' });
  await shop.page.waitForFunction(() => location.pathname === '/dashboard/');
  const reported = (await shop.messages()).map(routeChangeFrom);
  expect(reported).toEqual([
    `${SHOP}/dashboard/orders/`,
    `${SHOP}/dashboard/orders/?order_status=wc-processing`,
    `${SHOP}/dashboard/`,
  ]);
  expect(shop.pageErrors).toEqual([]);
});

it('reports nothing from a page of another origin', async () => {
  const other = await dashboard('http://ads.test');
  await other.page.evaluate(() => history.pushState({}, '', '/landing/2'));
  expect(await other.messages()).toEqual([]);
});
