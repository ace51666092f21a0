// A shop link handed to the running app by another app (as Android delivers an App Link), from
// the shell down to a real Chromium: a shop address opens in the page, another does not, and back
// leads where it leads from any page.
import '../support/nodeUiStubs';

import { provideAppSettings } from '../../src/shell/appSettings';
import { WebViewAppState } from '../../src/shell/webViewAppState';
import { setUpShopApp } from '../support/demoShopHarness';
import { createShopServices, openShopApp } from '../support/shopApp';
import { quietPeriod } from '../support/webViewEvents';
import { HEADINGS } from './demoShop/pages';

const harness = setUpShopApp();

async function runningApp() {
  const home = harness.shop.url('/');
  provideAppSettings({ homeUrl: home, blockedUrlPrefixes: [] });
  const services = createShopServices(harness.factory);
  const shell = new WebViewAppState(services);
  shell.start();
  services.connectivity.checks[0]!.resolve(['wifi']);
  const app = await openShopApp(
    { initialUrl: home, blockedUrlPrefixes: [], host: shell.pageHost },
    services,
  );
  shell.pageHandle.bind(app.state);
  return { home, services, shell, app };
}

it('opens a shop address handed to the running app in the page, and back returns to the page before', async () => {
  const { home, services, shell, app } = await runningApp();
  const list = harness.shop.url('/shop/?s=%DA%A9%DB%8C%D9%81');
  const shown = app.pageFinishes(list);
  services.links.open(list);
  await shown;
  expect(await app.page.textContent('h1')).toBe(HEADINGS.shop);
  expect(await app.page.textContent('#query')).toBe('کیف');
  expect(shell.nextPageUrl).toBeNull();

  const back = app.pageFinishes(home);
  await shell.handleBack(false);
  await back;
  expect(await app.controller.currentUrl()).toBe(home);
});

it('leaves the page alone for an address of another site', async () => {
  const { home, services, app } = await runningApp();
  harness.shop.received.length = 0;
  // Another origin of the same machine: a different host name for the same server.
  const elsewhere = harness.shop.url('/shop/').replace('127.0.0.1', 'localhost');
  services.links.open(elsewhere);
  await quietPeriod();
  expect(app.lines).toContain(`Ignored an incoming link that is not the shop's: ${elsewhere}`);
  expect(await app.controller.currentUrl()).toBe(home);
  expect(harness.shop.requestsTo('/shop/')).toHaveLength(0);
});
