// The back gesture, from the shell down to a real Chromium history: back walks the pages the
// user opened, then shows the exit hint, and a second press soon after closes the app.
import '../support/nodeUiStubs';

import { EXIT_HINT_MESSAGE } from '../../src/page/backNavigation';
import { WebViewAppState } from '../../src/shell/webViewAppState';
import { setUpShopApp } from '../support/demoShopHarness';
import { createShopServices, openShopApp } from '../support/shopApp';

const harness = setUpShopApp();

it('walks back through the pages opened, then hints, then exits on a second press in time', async () => {
  const services = createShopServices(harness.factory);
  const shell = new WebViewAppState(services);
  shell.start();
  services.connectivity.checks[0]!.resolve(['wifi']);

  const [home, list, product] = ['/', '/shop/', '/product/leather-bag/'].map((path) =>
    harness.shop.url(path),
  ) as [string, string, string];
  const app = await openShopApp({ initialUrl: home, blockedUrlPrefixes: [] }, services);
  shell.pageHandle.bind(app.state);

  for (const [link, next] of [
    ['#to-shop', list],
    ['#to-product', product],
  ] as const) {
    const shown = app.pageFinishes(next);
    await app.page.click(link, { noWaitAfter: true });
    await shown;
  }

  const mark = app.lines.length;
  for (const previous of [list, home]) {
    const shown = app.pageFinishes(previous);
    await shell.handleBack(false);
    await shown;
    expect(await app.controller.currentUrl()).toBe(previous);
  }
  // Steps back are the app's own: the navigation policy is not asked about them (the home
  // page's banner frame still is, as it loads again).
  for (const page of [list, home]) {
    expect(app.lines.slice(mark)).not.toContain(`Navigation request to: ${page}`);
    expect(app.lines.slice(mark)).toContain(`Page started loading: ${page}`);
  }
  expect(services.toasts.show).not.toHaveBeenCalled();

  const hint = { message: EXIT_HINT_MESSAGE, backgroundColor: '#0000008A', textColor: '#FFFFFF' };
  await shell.handleBack(false);
  expect(services.toasts.show.mock.calls).toEqual([[hint]]);

  // Too late for the first hint: a fresh hint instead of an exit.
  services.clock.advanceMillis(2500);
  await shell.handleBack(false);
  expect(services.toasts.show).toHaveBeenCalledTimes(2);
  expect(services.appExit.exit).not.toHaveBeenCalled();

  services.clock.advanceMillis(1500);
  await shell.handleBack(false);
  expect(services.appExit.exit).toHaveBeenCalledTimes(1);
  expect(services.toasts.show).toHaveBeenCalledTimes(2);
  expect(await app.controller.currentUrl()).toBe(home);
  shell.dispose();
});
