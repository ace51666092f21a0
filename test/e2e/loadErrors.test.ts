// The web view page against real failed loads: which failures bring up the load-error screen,
// which are only logged, and how retry gets the shop back.
import '../support/nodeUiStubs';

import { setUpShopApp } from '../support/demoShopHarness';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { HEADINGS } from './demoShop/pages';
import { ACCOUNT_DETAILS_PATH } from './demoShop/server';

const harness = setUpShopApp();

/**
 * Each call gets its own services, and with them its own log. The shop behind them is shared by
 * the tests of this file, so its recorded requests are not reset here.
 */
function open(path = '/'): Promise<ShopApp> {
  return openShopApp(
    { initialUrl: harness.shop.url(path), blockedUrlPrefixes: [] },
    createShopServices(harness.factory),
  );
}

const resourceErrors = (app: ShopApp) =>
  app.lines.filter((line) => line.startsWith('Web resource error: '));

describe('load failures on a real engine', () => {
  it('shows the load-error screen when the shop cannot be reached, and retry reloads the page', async () => {
    const app = await open();
    const shopPage = harness.shop.url('/shop/');
    // The shop goes down after its home page has loaded, so the tap has a real page to leave and
    // the failure belongs to the next navigation.
    await harness.shop.goDown();
    // The finally block brings the shared shop back even when an expectation fails; otherwise the
    // later tests would fail with it.
    try {
      await app.page.click('#to-shop', { noWaitAfter: true });
      await app.waitForLine('Web resource error: net::ERR_CONNECTION_REFUSED');
      expect(app.state.hasError).toBe(true);
      // Later events of the same failed load must not take the screen away, so the flag is checked
      // again after a pause.
      await quietPeriod();
      expect(app.state.hasError).toBe(true);

      // A retry that fails again brings the screen back with the next failure.
      app.state.retry();
      // retry() clears the flag at once, before the outcome of the new load is known. The check
      // must follow directly, with no await between, or the next failure could already have set it
      // again.
      expect(app.state.hasError).toBe(false);
      // The first failure's line is still in the log, so the wait asks for a second occurrence.
      // Without the count it would be met by the old line.
      await app.waitForLine('Web resource error: net::ERR_CONNECTION_REFUSED', 2);
      expect(app.state.hasError).toBe(true);
    } finally {
      await harness.shop.comeBack();
    }

    // Watching starts before retry() so that a quick load is not missed. The expected address is
    // that of the failed page, /shop/, not the home page that was last shown.
    const shown = app.pageFinishes(shopPage);
    app.state.retry();
    expect(app.state.hasError).toBe(false);
    await shown;
    expect(app.state.hasError).toBe(false);
    expect(app.lines).toContain(`Page started loading: ${shopPage}`);
    // The two earlier attempts were refused at the connection and did not reach the server, so the
    // retry that worked is the one request recorded.
    expect(harness.shop.requestsTo('/shop/')).toHaveLength(1);
    expect(await app.page.textContent('h1')).toBe(HEADINGS.shop);
  });

  it('after a form that never got an answer, retry brings its page back by GET', async () => {
    const app = await open(ACCOUNT_DETAILS_PATH);
    // Reads the server's record anew at each call, in order of arrival, so later calls include the
    // requests that the retry made.
    const methods = () => harness.shop.requestsTo(ACCOUNT_DETAILS_PATH).map((r) => r.method);
    await app.page.click('#account-save', { noWaitAfter: true });
    await waitFor(() => app.state.hasError, 'the load-error screen');
    // The number of POSTs is measured rather than taken as one, because an engine may itself
    // resend a request whose connection closed without an answer. What matters is that retry adds
    // none: a record of GET, POST must become GET, POST, GET.
    const formsSent = methods().filter((method) => method === 'POST').length;

    // The form posts to the address of its own page, so a plain reload could repeat the POST. The
    // method of the last request tells the two apart.
    const shown = app.pageFinishes(harness.shop.url(ACCOUNT_DETAILS_PATH));
    app.state.retry();
    await shown;
    expect(app.state.hasError).toBe(false);
    expect(methods().filter((method) => method === 'POST')).toHaveLength(formsSent);
    expect(methods().at(-1)).toBe('GET');
    expect(await app.page.textContent('h1')).toBe(HEADINGS.accountDetails);
  });

  it.each([
    ['whose name does not resolve', '#to-unresolvable', 'net::ERR_NAME_NOT_RESOLVED'],
    ['that refuses connections', '#to-refusing', 'net::ERR_CONNECTION_REFUSED'],
  ])('shows the load-error screen for a link to a host %s', async (_label, link, error) => {
    const app = await open('/partners/');
    await app.page.click(link, { noWaitAfter: true });
    await waitFor(() => app.state.hasError, 'the load-error screen');
    // The full list is compared, so one failed navigation must give exactly one error line.
    expect(resourceErrors(app)).toEqual([`Web resource error: ${error}`]);
  });

  // An error status is still an answer with a page in it. These loads must finish like any other,
  // unlike the connection failures above, which have nothing to show.
  it.each([
    ['/server-error/', HEADINGS.serverError],
    ['/no-such-page/', HEADINGS.notFound],
  ])(
    'shows the page %s the server sent with its error status, with no error screen',
    async (path, heading) => {
      const app = await open();
      const shown = app.pageFinishes(harness.shop.url(path));
      await app.page.evaluate(`location.href = ${JSON.stringify(path)}`);
      await shown;
      await quietPeriod();
      expect(app.state.hasError).toBe(false);
      expect(resourceErrors(app)).toEqual([]);
      expect(await app.page.textContent('#status')).toBe(heading);
    },
  );

  it('keeps a good page shown when its images fail, also on an unknown host, and logs each', async () => {
    const app = await open('/sale/');
    // The two images fail independently, so each line is awaited without comparing their order.
    await app.waitForLine('Web resource error: net::ERR_CONNECTION_REFUSED');
    await app.waitForLine('Web resource error: net::ERR_NAME_NOT_RESOLVED');
    await quietPeriod();
    expect(app.state.hasError).toBe(false);
    expect(await app.page.textContent('h1')).toBe(HEADINGS.sale);
    // A natural width of 0 shows that the image really has no picture. Otherwise the test could
    // pass on a page whose images had loaded.
    expect(await app.page.evaluate("document.getElementById('banner').naturalWidth")).toBe(0);
    expect(await app.page.evaluate("document.getElementById('brand').naturalWidth")).toBe(0);
  });
});
