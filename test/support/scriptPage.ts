// Fixture pages for the page-script tests, served from memory under a made-up shop address
// (nothing reaches the network), with the app's channel stood in by a recorder and the page's
// console captured in order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const SHOP = 'http://shop.test';

const FIXTURES = join(__dirname, '..', 'browser', 'fixtures');
const ASSETS: Readonly<Record<string, { file: string; type: string }>> = {
  '/jquery.js': { file: require.resolve('jquery/dist/jquery.js'), type: 'text/javascript' },
  '/wp_media_stub.js': { file: join(FIXTURES, 'wp_media_stub.js'), type: 'text/javascript' },
  '/page_support.js': { file: join(FIXTURES, 'page_support.js'), type: 'text/javascript' },
};

// Stands in for the channel the app registers on its web view, and records the console
// synchronously, so that a test sees every line the moment a script has run.
const RECORDERS = `
  window.__channel = [];
  window.FilePickerChannel = {
    postMessage: function (message) { window.__channel.push(message); }
  };
  window.__console = [];
  ['log', 'error'].forEach(function (level) {
    var original = console[level].bind(console);
    console[level] = function () {
      var text = Array.prototype.map.call(arguments, String).join(' ');
      window.__console.push({ level: level, text: text });
      original.apply(null, arguments);
    };
  });
`;

/** A fixed start on the page's fake clock; a zero would read as "no protection started". */
export const CLOCK_START = Date.UTC(2025, 0, 1, 9, 0, 0);
/** Where the fake clock stands, paused, once the page has loaded. */
export const CLOCK_PAUSED_AT = CLOCK_START + 60_000;

export interface ConsoleLine {
  level: 'log' | 'error';
  text: string;
}

export interface ScriptPage {
  page: Page;
  context: BrowserContext;
  /** Runs a script the way the app's web view does: a classic script in the main frame. */
  inject(script: string): Promise<void>;
  messages(): Promise<string[]>;
  consoleLines(): Promise<ConsoleLine[]>;
  consoleTexts(): Promise<string[]>;
  /** How often the browser's own file chooser was about to open. */
  fileChoosers(): number;
  /** Page errors that no script caught. */
  pageErrors: Error[];
}

export interface OpenOptions {
  /** Path and query on the shop, e.g. "/dashboard/products/?product_id=7&action=edit". */
  path: string;
  /** A page that is still loading (its photos never arrive) is opened up to its DOM only. */
  fixture: 'media_page.html' | 'plain_page.html' | 'loading_page.html';
  /** Runs at the start of every document of every frame, before the page's own scripts. */
  documentStart?: string;
  /** The shop's address, where a test plays another site on the same pages. */
  origin?: string;
  /**
   * Installs Playwright's fake clock before the page loads and pauses it once loaded: from then
   * on the page's timers move only through `page.clock.runFor`.
   */
  clock?: boolean;
}

export async function openScriptPage(browser: Browser, options: OpenOptions): Promise<ScriptPage> {
  const context = await browser.newContext();
  const origin = options.origin ?? SHOP;
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin) return route.abort();
    const asset = ASSETS[url.pathname];
    if (asset) {
      return route.fulfill({ body: readFileSync(asset.file), contentType: asset.type });
    }
    if (url.pathname === '/favicon.ico') return route.fulfill({ status: 404, body: '' });
    // Never answered: the page that shows it never finishes loading.
    if (url.pathname === '/never.jpg') return;
    const fixture = url.pathname === '/gallery_frame.html' ? 'gallery_frame.html' : options.fixture;
    return route.fulfill({
      body: readFileSync(join(FIXTURES, fixture)),
      contentType: 'text/html; charset=utf-8',
    });
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  let choosers = 0;
  page.on('filechooser', () => {
    choosers += 1;
  });
  await page.addInitScript(RECORDERS);
  if (options.documentStart) await page.addInitScript(options.documentStart);
  if (options.clock) await page.clock.install({ time: CLOCK_START });
  const loading = options.fixture === 'loading_page.html';
  await page.goto(origin + options.path, loading ? { waitUntil: 'domcontentloaded' } : {});
  // An installed clock still flows with real time until it is paused.
  if (options.clock) await page.clock.pauseAt(CLOCK_PAUSED_AT);
  const cdp: CDPSession = await context.newCDPSession(page);

  const consoleLines = () =>
    page.evaluate(() => (window as unknown as { __console: ConsoleLine[] }).__console);

  return {
    page,
    context,
    pageErrors,
    async inject(script) {
      const result = await cdp.send('Runtime.evaluate', { expression: script });
      if (result.exceptionDetails) {
        const detail =
          result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
        throw new Error(`The script failed in the page: ${detail}`);
      }
    },
    messages: () => page.evaluate(() => (window as unknown as { __channel: string[] }).__channel),
    consoleLines,
    async consoleTexts() {
      return (await consoleLines()).map((line) => line.text);
    },
    fileChoosers: () => choosers,
  };
}
