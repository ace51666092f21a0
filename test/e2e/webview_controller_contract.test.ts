// The shared controller contract, run against the Chromium controller on the demo shop.
import type { Browser, Frame } from 'playwright-core';

import type { WebViewController } from '../../app/platform/ports';
import { describeWebViewControllerContract } from '../contract/webview_controller_contract';
import { ChromiumWebViewFactory, ChromiumWebViewController } from '../support/chromium_controller';
import {
  REFUSING_HOST,
  UNRESOLVABLE_HOST,
  launchWebViewBrowser,
} from '../support/chromium_webview_browser';
import { ACCOUNT_DETAILS_PATH, DemoShop } from './demo_shop/server';

/**
 * Connects the shared contract suite to a real Chromium, with the demo shop as the only site it
 * starts. `start` must come first, since it sets the browser, shop and factory that the other
 * hooks read. Each page action resolves the controller to a frame and evaluates script text in it;
 * `loadsOf` then reads the server's side of the story from the shop's request log.
 */
let browser: Browser;
let shop: DemoShop;
let factory: ChromiumWebViewFactory;

/**
 * Narrows the general controller to the class that has `page()` and `crashRenderer()`; any other
 * implementation stops here with an error.
 */
function chromiumOf(controller: WebViewController): ChromiumWebViewController {
  if (!(controller instanceof ChromiumWebViewController)) throw new Error('not a Chromium one');
  return controller;
}

async function frameOf(controller: WebViewController, where: 'page' | 'frame'): Promise<Frame> {
  const page = await chromiumOf(controller).page();
  const frame = where === 'page' ? page.mainFrame() : page.frames()[1];
  if (!frame) throw new Error('the page has no frame');
  return frame;
}

// The shop's address is known only once it listens; the pages are filled in then.
const pages = {
  home: '',
  second: '',
  serverError: '',
  brokenImage: '',
  refused: `http://${REFUSING_HOST}/`,
  unresolvable: `http://${UNRESOLVABLE_HOST}/`,
  formLost: '',
};

describeWebViewControllerContract('Chromium', {
  pages,
  async start() {
    // Neither start depends on the other, so they run together; both variables are assigned only
    // once both have succeeded.
    [browser, shop] = await Promise.all([launchWebViewBrowser(), DemoShop.start()]);
    factory = new ChromiumWebViewFactory(browser);
    Object.assign(pages, {
      home: shop.url('/'),
      second: shop.url('/guide/'),
      serverError: shop.url('/server-error/'),
      brokenImage: shop.url('/sale/'),
      formLost: shop.url(ACCOUNT_DETAILS_PATH),
    });
  },
  async stop() {
    await browser?.close();
    await shop?.stop();
  },
  create: () => factory.create(),
  async cleanUp() {
    await factory.closeAll();
    factory = new ChromiumWebViewFactory(browser);
    // Emptied in place, since the array belongs to the shop; leftover entries would show up in the
    // next test's `loadsOf`.
    shop.received.length = 0;
  },
  // Page-side code goes in as text: the test's own compiled functions would carry helpers the
  // page does not have.
  async followLink(controller, url) {
    const frame = await frameOf(controller, 'page');
    // `JSON.stringify` turns the address into a quoted, escaped literal, so quotes or backslashes
    // in it cannot break the script.
    await frame.evaluate(`(() => {
      const link = document.createElement('a');
      link.href = ${JSON.stringify(url)};
      document.body.append(link);
      link.click();
    })()`);
  },
  async submitForm(controller) {
    const frame = await frameOf(controller, 'page');
    // Unlike `submit()`, `requestSubmit()` runs validation and fires the submit event, as a press
    // on the button would. It takes the first form in the page.
    await frame.evaluate(`document.querySelector('form').requestSubmit()`);
  },
  async post(controller, channel, messages, where) {
    const frame = await frameOf(controller, where);
    // One evaluation sends the whole list, so the messages are posted in order with no round trip
    // between them.
    await frame.evaluate(`(() => {
      const channel = window[${JSON.stringify(channel)}];
      ${JSON.stringify(messages)}.forEach((text) => channel.postMessage(text));
    })()`);
  },
  async readGlobal(controller, name) {
    const frame = await frameOf(controller, 'page');
    return frame.evaluate(`window[${JSON.stringify(name)}]`);
  },
  loadsOf(url) {
    const { origin, pathname, search } = new URL(url);
    if (origin !== shop.origin) return [];
    return shop.received
      .filter((request) => request.url === pathname + search)
      .map((request) => request.method);
  },
  crashRenderer: (controller) => chromiumOf(controller).crashRenderer(),
});
