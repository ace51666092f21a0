// What the Chromium controller adds beyond the shared contract: every way a page can navigate
// reaches the app's decision before Chromium follows it, and nothing opens a second window.
import type { Page } from 'playwright-core';

import { ChromiumWebViewController } from '../support/chromiumController';
import { setUpDemoShop } from '../support/demoShopHarness';
import { RecordingEvents, quietPeriod, waitFor } from '../support/webViewEvents';

/**
 * Runs a real Chromium against the demo shop and compares two records: what the controller
 * reported to its events and what the shop received. Each test starts on a loaded home page with
 * both records empty, triggers one navigation, waits for its trace, then checks the two records
 * and the address.
 */
const harness = setUpDemoShop();
let controller: ChromiumWebViewController;
let events: RecordingEvents;
let page: Page;

beforeEach(async () => {
  controller = new ChromiumWebViewController(harness.browser);
  events = new RecordingEvents();
  controller.setEvents(events);
  controller.loadRequest(harness.shop.url('/'));
  await waitFor(() => events.of('finished').length > 0, 'the home page');
  page = await controller.page();
  // The home page's own load has filled both records by now. The refusal tests expect empty lists,
  // so what is left here would fail them.
  harness.shop.received.length = 0;
  events.clear();
});
afterEach(() => controller.close());

// Each way the home page can leave for another address; page-side code goes in as text.
const inPage = (code: string) => () => page.evaluate(code);
/**
 * Label, action, expected path with query, and method. The clicks pass noWaitAfter because a
 * refused navigation never completes. The search query is the form's prefilled word in UTF-8
 * percent-encoding, and frames()[1] is the banner, after the main frame at index 0.
 */
const NAVIGATIONS: [string, () => Promise<unknown>, string, string][] = [
  ['a link', () => page.click('#to-shop', { noWaitAfter: true }), '/shop/', 'GET'],
  ['a target=_blank link', () => page.click('#to-guide', { noWaitAfter: true }), '/guide/', 'GET'],
  [
    'a search form',
    () => page.click('#search-go', { noWaitAfter: true }),
    '/shop/?s=%DA%A9%DB%8C%D9%81',
    'GET',
  ],
  [
    'a posted form',
    () => page.click('#newsletter-go', { noWaitAfter: true }),
    '/newsletter/',
    'POST',
  ],
  [
    'a script',
    () => page.click('#go-by-script', { noWaitAfter: true }),
    '/shop/?from=script',
    'GET',
  ],
  ['window.open', inPage("window.open('/guide/?from=open', '_blank')"), '/guide/?from=open', 'GET'],
  [
    'a link in a frame',
    () => page.frames()[1]!.evaluate("document.getElementById('banner-link').click()"),
    '/shop/?from=banner',
    'GET',
  ],
];

describe('Chromium web view controller', () => {
  it.each(NAVIGATIONS)(
    'asks before following %s, and follows it in place when allowed',
    async (_label, act, path, method) => {
      await act();
      // The wait looks at the path alone, so '/shop/?from=script' waits for '/shop/'; the query
      // and method are compared below.
      await waitFor(
        () => harness.shop.requestsTo(path.split('?')[0]!).length > 0,
        `the request for ${path}`,
      );
      expect(events.of('request')).toContain(`request ${harness.shop.url(path)}`);
      expect(harness.shop.received.map((request) => `${request.method} ${request.url}`)).toContain(
        `${method} ${path}`,
      );
      expect(page.context().pages()).toHaveLength(1);
    },
  );

  it.each(NAVIGATIONS)('does not follow %s when refused', async (_label, act, path) => {
    // Set on this test's own events object, which beforeEach replaces, so the refusal does not
    // carry over.
    events.decide = () => 'prevent';
    await act();
    await waitFor(
      () => events.of('request').includes(`request ${harness.shop.url(path)}`),
      'the ask',
    );
    // A request that must not happen cannot be waited for, so time passes before the lists are
    // checked for being empty.
    await quietPeriod();
    expect(harness.shop.requestsTo(path.split('?')[0]!)).toEqual([]);
    expect(events.of('started')).toEqual([]);
    expect(await controller.currentUrl()).toBe(harness.shop.url('/'));
    expect(page.context().pages()).toHaveLength(1);
  });

  it.each([
    ['tel:+982112345678', 'a link'],
    ['mailto:support@nemune.example', 'a script'],
  ])('asks about %s from %s, and never hands it to the desktop', async (url, how) => {
    const code =
      how === 'a link'
        ? `(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(url)}; document.body.append(a); a.click(); })()`
        : `location.href = ${JSON.stringify(url)}`;
    const launched: string[] = [];
    page.on('console', (message) => launched.push(message.text()));

    events.decide = () => 'prevent';
    await page.evaluate(code);
    // The first ask has to arrive while the answer is still 'prevent'; switching earlier could let
    // both through as allowed.
    await waitFor(() => events.of('request').length === 1, 'the refused ask');
    events.decide = () => 'navigate';
    await page.evaluate(code);
    await waitFor(() => events.of('request').length === 2, 'the allowed ask');
    await quietPeriod();

    expect(events.of('request')).toEqual([`request ${url}`, `request ${url}`]);
    // Two asks but one entry: only the allowed one counts as dropped.
    expect(controller.droppedNavigations).toEqual([url]);
    // Chromium logs a console line when it launches an external handler, which the listener above
    // would have caught.
    expect(launched.filter((line) => line.includes('external handler'))).toEqual([]);
    expect(await controller.currentUrl()).toBe(harness.shop.url('/'));
  });
});
