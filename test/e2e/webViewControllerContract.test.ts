// The shared controller contract, run against the Chromium controller on the demo shop.
import type { Browser, Frame } from 'playwright-core';

import type { WebViewController } from '../../src/core/webViewPorts';
import { describeWebViewControllerContract } from '../contract/webViewControllerContract';
import { ChromiumWebViewFactory, ChromiumWebViewController } from '../support/chromiumController';
import {
  REFUSING_HOST,
  UNRESOLVABLE_HOST,
  launchWebViewBrowser,
} from '../support/chromiumWebViewBrowser';
import { FOREIGN_PATHS, ForeignSite } from './demoShop/foreignSite';
import { ACCOUNT_DETAILS_PATH, DemoShop, VERIFY_PATH } from './demoShop/server';

let browser: Browser;
let shop: DemoShop;
let foreign: ForeignSite;
/**
 * Replaced by `cleanUp` after each use, while the browser and both sites stay up from `start` to
 * `stop`.
 */
let factory: ChromiumWebViewFactory;

/**
 * Narrows the contract's general controller to the Chromium one, whose `page()` and
 * `crashRenderer()` the steps below need; any other kind throws.
 */
function chromiumOf(controller: WebViewController): ChromiumWebViewController {
  if (!(controller instanceof ChromiumWebViewController)) throw new Error('not a Chromium one');
  return controller;
}

/**
 * Playwright lists the main frame first, so index 1 is the first frame inside the page. A page
 * without one throws here rather than failing later on undefined.
 */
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
  foreignFramed: '',
  foreignOrigin: '',
};

describeWebViewControllerContract('Chromium', {
  pages,
  async start() {
    // The three variables are assigned together, once all have started; if one start rejects, none
    // of them is set.
    [browser, shop, foreign] = await Promise.all([
      launchWebViewBrowser(),
      DemoShop.start(),
      ForeignSite.start(),
    ]);
    factory = new ChromiumWebViewFactory(browser);
    // URLSearchParams percent-encodes the foreign address, so its own colon and slashes survive as
    // one query value.
    const widget = new URLSearchParams({ widget: foreign.url(FOREIGN_PATHS.widget) });
    // Fills the object in place because the contract already holds a reference to it; a new object
    // would leave it with the empty strings.
    Object.assign(pages, {
      home: shop.url('/'),
      second: shop.url('/guide/'),
      serverError: shop.url('/server-error/'),
      brokenImage: shop.url('/sale/'),
      formLost: shop.url(ACCOUNT_DETAILS_PATH),
      foreignFramed: shop.url(`${VERIFY_PATH}?${widget}`),
      foreignOrigin: foreign.origin,
    });
  },
  async stop() {
    // The optional calls let this run when `start` failed and left the variables unset.
    await browser?.close();
    await shop?.stop();
    await foreign?.stop();
  },
  create: () => factory.create(),
  async cleanUp() {
    await factory.closeAll();
    // `create` reads the variable at each call, so the next controller comes from this new
    // factory.
    factory = new ChromiumWebViewFactory(browser);
    // Empties the shop's own array in place, so `loadsOf` counts only requests made since the last
    // clean-up.
    shop.received.length = 0;
  },
  // Page-side code goes in as text: the test's own compiled functions would carry helpers the
  // page does not have.
  async followLink(controller, url) {
    const frame = await frameOf(controller, 'page');
    await frame.evaluate(`(() => {
      const link = document.createElement('a');
      link.href = ${JSON.stringify(url)};
      document.body.append(link);
      link.click();
    })()`);
  },
  async submitForm(controller) {
    const frame = await frameOf(controller, 'page');
    // Unlike `submit()`, `requestSubmit()` validates the form and fires its submit event, as a
    // pressed button would.
    await frame.evaluate(`document.querySelector('form').requestSubmit()`);
  },
  async followFrameLink(controller, url, tapped) {
    const frame = await frameOf(controller, 'frame');
    if (tapped) {
      await frame.evaluate(`(() => {
        const link = document.createElement('a');
        link.id = 'contract-frame-link';
        link.href = ${JSON.stringify(url)};
        document.body.append(link);
        link.textContent = 'link';
      })()`);
      // A real click needs a visible target, hence the link's text. `noWaitAfter` keeps Playwright
      // from waiting on the navigation the click sets off.
      await frame.click('#contract-frame-link', { noWaitAfter: true });
      return;
    }
    // Playwright runs its scripts as if the user had acted; a script of the frame's own runs
    // without that, as here through the protocol.
    const page = await chromiumOf(controller).page();
    const cdp = await page.context().newCDPSession(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    // The first child here is the same frame that `frameOf` finds at index 1.
    const frameId = frameTree.childFrames?.[0]?.frame.id;
    if (!frameId) throw new Error('the page has no frame');
    // An isolated world has its own globals but shares the frame's document, so setting
    // `location.href` there navigates the frame itself.
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId });
    await cdp.send('Runtime.evaluate', {
      expression: `location.href = ${JSON.stringify(url)}`,
      contextId: executionContextId,
    });
    await cdp.detach();
  },
  async post(controller, channel, messages, where) {
    const frame = await frameOf(controller, where);
    // Serialising the name and the list turns them into literals inside the script, so quotes in a
    // message cannot break it; messages go out in list order.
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
    // For a shop address ending in `/guide/?a=1#top`, the comparison uses `/guide/?a=1`: the
    // fragment is dropped, as it is never sent to a server. One GET for it gives `['GET']`; an
    // address of another origin gives an empty list.
    const { origin, pathname, search } = new URL(url);
    if (origin !== shop.origin) return [];
    return shop.received
      .filter((request) => request.url === pathname + search)
      .map((request) => request.method);
  },
  crashRenderer: (controller) => chromiumOf(controller).crashRenderer(),
});
