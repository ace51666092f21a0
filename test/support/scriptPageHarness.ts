// The page-script tests' common ground: one Chromium per test file, and every fixture page a
// test opens closed once the test ends, so no page's timers or handlers reach the next test.
import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { openScriptPage, type OpenOptions, type ScriptPage } from './scriptPage';

/** Registers the hooks where it is called; returns the way to open a page in a test. */
export function setUpScriptPages(): (options: OpenOptions) => Promise<ScriptPage> {
  let browser: Browser | undefined;
  let opened: ScriptPage[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await Promise.all(opened.map((page) => page.context.close()));
    opened = [];
  });
  return async (options) => {
    if (!browser) throw new Error('The browser is not started yet: open pages inside a test.');
    const page = await openScriptPage(browser, options);
    opened.push(page);
    return page;
  };
}
