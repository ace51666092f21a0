// The end-to-end tests' common ground: one Chromium standing in for the phone's web view engine
// and one demo shop per test file, and for tests that open the app a fresh web view factory per
// test. The hooks are registered where the function is called; the getters are for tests and
// hooks, since nothing is started before the first hook runs.
import type { Browser } from 'playwright-core';

import { DemoShop } from '../e2e/demoShop/server';
import { ChromiumWebViewFactory } from './chromiumController';
import { launchWebViewBrowser } from './chromiumWebViewBrowser';

export interface DemoShopHarness {
  readonly browser: Browser;
  readonly shop: DemoShop;
}

export interface ShopAppHarness extends DemoShopHarness {
  /** New for every test; every web view it created is closed once the test ends. */
  readonly factory: ChromiumWebViewFactory;
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) {
    throw new Error(`${what} is not started yet: use it inside a test or a hook.`);
  }
  return value;
}

/** Starts the browser and the shop before the file's tests and stops both after them. */
export function setUpDemoShop(): DemoShopHarness {
  let browser: Browser | undefined;
  let shop: DemoShop | undefined;
  beforeAll(async () => {
    [browser, shop] = await Promise.all([launchWebViewBrowser(), DemoShop.start()]);
  });
  afterAll(async () => {
    await browser?.close();
    await shop?.stop();
  });
  return {
    get browser() {
      return started(browser, 'The browser');
    },
    get shop() {
      return started(shop, 'The demo shop');
    },
  };
}

/** As `setUpDemoShop`, plus a web view factory of the test's own for the app under test. */
export function setUpShopApp(): ShopAppHarness {
  const base = setUpDemoShop();
  let factory: ChromiumWebViewFactory | undefined;
  beforeEach(() => {
    factory = new ChromiumWebViewFactory(base.browser);
  });
  afterEach(() => factory?.closeAll());
  return {
    get browser() {
      return base.browser;
    },
    get shop() {
      return base.shop;
    },
    get factory() {
      return started(factory, 'The web view factory');
    },
  };
}
