// The page side of the React Native channels, run in a real engine: the library's one pipe
// (`ReactNativeWebView.postMessage`) is stood in for, the channel globals are ours.
import type { Browser, Page } from 'playwright-core';

import {
  channelInstallScript,
  parseEnvelope,
  scriptDoneScript,
} from '../../src/platform/webViewBridge';
import { launchChromium } from '../support/chromium';

const ORIGIN = 'https://shop.test';
/**
 * Only these two paths have a body. The route handler looks the pathname up here, so any other
 * path under the origin comes back as a 404 with an empty body.
 */
const PAGES: Record<string, string> = {
  '/': '<!doctype html><body><iframe id="inner" src="/frame"></iframe></body>',
  '/frame': '<!doctype html><body>frame</body>',
};

let browser: Browser;
let page: Page;
let piped: string[];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  piped = [];
  page = await browser.newPage();
  // The handler must be in place before goto, or the first navigation would look for a real host.
  // It answers the iframe's request for /frame too, and the one for the frame that a later test
  // adds.
  await page.route(`${ORIGIN}/**`, (route) => {
    const body = PAGES[new URL(route.request().url()).pathname];
    return body === undefined
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ contentType: 'text/html', body });
  });
  // The binding carries each string out of the engine into this process. Playwright puts it into
  // every frame of the page, so a post from a child frame lands in the same array as one from the
  // page.
  await page.exposeBinding('__pipe', (_source, data: string) => {
    piped.push(data);
  });
  // What the library provides in every frame.
  await page.addInitScript(() => {
    // This runs in each new document before the document's own scripts, so `window` here is the
    // frame's own. Frames created later get the pipe as well.
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (data: string) =>
        (window as unknown as { __pipe: (d: string) => void }).__pipe(data),
    };
  });
  await page.goto(`${ORIGIN}/`);
});
afterEach(async () => {
  await page.close();
});

const install = channelInstallScript(['FilePickerChannel']);
const messages = () => piped.map(parseEnvelope);

describe('channel globals on react-native-webview', () => {
  it('posts each string unframed to the app, in order, from the page and its frames', async () => {
    await page.evaluate(install);
    await page.evaluate(() => {
      const w = window as unknown as { FilePickerChannel: { postMessage(m: unknown): void } };
      w.FilePickerChannel.postMessage('upload-1');
      // Non-Latin letters, double quotes and a line break would each show a fault in how the
      // message is encoded into its envelope and read back.
      w.FilePickerChannel.postMessage('نام "فایل"\n2');
    });
    // The install script was evaluated in the top page only, so this call works only if that
    // script also put the channel into the iframe that was already there.
    await page
      .frameLocator('#inner')
      .locator('body')
      .evaluate(() =>
        (
          window as unknown as { FilePickerChannel: { postMessage(m: string): void } }
        ).FilePickerChannel.postMessage('from-frame'),
      );
    expect(messages()).toEqual([
      { kind: 'channel', channel: 'FilePickerChannel', message: 'upload-1' },
      { kind: 'channel', channel: 'FilePickerChannel', message: 'نام "فایل"\n2' },
      { kind: 'channel', channel: 'FilePickerChannel', message: 'from-frame' },
    ]);
  });

  it('reaches frames added after it ran, and survives being run again', async () => {
    await page.evaluate(install);
    await page.evaluate(install);
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.id = 'late';
      frame.src = '/frame';
      document.body.appendChild(frame);
      // The returned promise makes evaluate wait for the frame's load event, so the check below
      // sees the finished document and not the blank one that precedes it.
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    });
    const hasChannel = await page
      .frameLocator('#late')
      .locator('body')
      .evaluate(
        () => typeof (window as unknown as { FilePickerChannel?: object }).FilePickerChannel,
      );
    expect(hasChannel).toBe('object');
  });

  it('acknowledges a script run with its id', async () => {
    await page.evaluate(scriptDoneScript('run-42'));
    // Exactly one envelope is expected, so the script may post nothing besides its
    // acknowledgement.
    expect(messages()).toEqual([{ kind: 'scriptDone', id: 'run-42' }]);
  });
});
