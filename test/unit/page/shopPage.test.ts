/*
 * Runs ShopPage against fake services and a fake web view controller, and checks how it sets the
 * view up, shows and clears the load-error screen, and injects scripts. Tests start from
 * createdPage(), raise engine events on the controller (pageStarted, pageFinished, resourceError,
 * rendererGone, post) and then read the state, the recorded calls and the log. Uploads and
 * downloads in progress are also cut off by such events, and addresses reported by a page are
 * checked against what the device storage keeps.
 */
import { ShopPage } from '../../../src/page/shopPage';
import { isDokanProductEditPage } from '../../../src/page/pageScriptInjector';
import { trustSealImage } from '../../../src/page/trustSeal';
import type { WebResourceError } from '../../../src/core/webViewPorts';
import {
  documentStartScript,
  dokanProtectionScript,
  downloadInterceptScript,
  filePickerScript,
  webPlatformScript,
  routeReportScript,
  DOWNLOAD_MESSAGE_TAG,
} from '../../../src/page-scripts';
import { ALL_WEB_PLATFORM_FEATURES } from '../../support/fakeWebPlatform';
import { ShopOrigins } from '../../../src/links/shopOrigins';
import { CHUNK_WAIT_MS } from '../../../src/downloads/downloadTransfer';
import { DOWNLOAD_PAGE_GONE_MESSAGE } from '../../../src/downloads/texts';
import { Deferred, createFakeDevice, createFakeServices } from '../../support/fakes';
import { FakeUploadPage, tapMessage } from '../../support/fakeUploadPage';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

const HOME = 'https://shop.example/';
const SHOP_ORIGINS = ['https://shop.example'];
const SHOP_ORIGIN = SHOP_ORIGINS[0];

/**
 * The listener is attached before start(), so redraws would also count a notification raised while
 * starting. Pass in a device when the test has to look at its storage afterwards.
 */
function createdPage(device = createFakeDevice()) {
  const services = createFakeServices({}, device);
  const state = new ShopPage(
    {
      initialUrl: HOME,
      blockedUrlPrefixes: ['https://blocked.example.com/'],
      shopOrigins: ShopOrigins.of(HOME),
    },
    services,
  );
  const redraws = jest.fn();
  state.subscribe(redraws);
  state.start();
  const controller = services.webViews.last;
  return { services, state, controller, redraws };
}

describe('web view page set-up', () => {
  it('creates one controller, configured before the first load', () => {
    const { services, state, controller } = createdPage();
    expect(services.webViews.created).toHaveLength(1);
    expect(state.controller).toBe(controller);
    // The whole list is compared, so an extra or reordered call fails too. The channel and the
    // document-start script have to be in place before loadRequest, or the first document would
    // run without them.
    expect(controller.calls).toEqual([
      'setJavaScriptEnabled true',
      'setEvents',
      'addJavaScriptChannel FilePickerChannel',
      'addDocumentStartScript',
      `loadRequest ${HOME}`,
    ]);
    // The file-input interception from the start of every shop document.
    expect(controller.documentStartScripts).toEqual([
      documentStartScript(['https://shop.example']),
    ]);
    expect(trustSealImage.name).toBe('assets/e_namad.png');
    expect(state.hasError).toBe(false);
  });

  it('warms the trust-seal image once however often the page re-attaches', () => {
    const { services, state } = createdPage();
    // Each call stands for one more attach of the page; the warmer must still have seen the image
    // a single time.
    state.warmTrustSeal();
    state.warmTrustSeal();
    state.warmTrustSeal();
    expect(services.imageWarmer.warmed).toEqual([trustSealImage]);
    expect(services.imageWarmer.warmed.includes(trustSealImage)).toBe(true);
  });
});

describe('load-error screen', () => {
  // Each row holds a name, the error fields to set and whether the screen shows. Whether the main
  // frame failed decides the result: the same refused connection shows the screen for the page and
  // not for an image. Kind and description make no difference in these rows.
  const cases: [string, Partial<WebResourceError>, boolean][] = [
    // The page's own host does not resolve (Wi-Fi without internet, a DNS outage): retry is
    // what the shopper needs.
    [
      'host lookup of the page naming the failed resolution',
      { kind: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED' },
      true,
    ],
    [
      'host lookup of an image naming the failed resolution',
      { kind: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: false },
      false,
    ],
    [
      'host lookup with another description',
      { kind: 'hostLookup', description: 'net::ERR_ADDRESS_UNREACHABLE' },
      true,
    ],
    [
      'another kind naming the failed resolution',
      { kind: 'connect', description: 'net::ERR_NAME_NOT_RESOLVED' },
      true,
    ],
    [
      'a refused connection of the page',
      { kind: 'connect', description: 'net::ERR_CONNECTION_REFUSED' },
      true,
    ],
    ['a timed-out page', { kind: 'timeout', description: 'net::ERR_TIMED_OUT' }, true],
    [
      'a failed image of a loaded page',
      { kind: 'connect', description: 'net::ERR_CONNECTION_REFUSED', isForMainFrame: false },
      false,
    ],
    [
      'a failed frame of a loaded page',
      { kind: 'failedSslHandshake', description: 'net::ERR_CERT_INVALID', isForMainFrame: false },
      false,
    ],
  ];

  it.each(cases)('%s: error screen %s', (_name, error, showsScreen) => {
    const { services, state, controller } = createdPage();
    controller.resourceError(error);
    expect(state.hasError).toBe(showsScreen);
    // The error is logged in both outcomes, so a failed image leaves a trace even though the
    // shopper sees no error screen.
    expect(services.log.lines).toEqual([`Web resource error: ${error.description}`]);
  });

  it('a page start clears the error, also when there was none', () => {
    const { services, state, controller, redraws } = createdPage();
    controller.pageStarted(HOME);
    // There was no error to clear, yet the listener is told once: a page start notifies whether or
    // not hasError changes.
    expect(redraws).toHaveBeenCalledTimes(1);
    controller.resourceError();
    expect(state.hasError).toBe(true);
    controller.pageStarted('https://shop.example/cart/');
    expect(state.hasError).toBe(false);
    expect(services.log.lines).toContain('Page started loading: https://shop.example/cart/');
  });

  it('a page finished while the error shows leaves the screen', () => {
    const { state, controller } = createdPage();
    controller.resourceError();
    // Android's WebView also reports a failed load as finished. If that event cleared the error,
    // the screen would vanish right after it appeared.
    controller.pageFinished(HOME);
    expect(state.hasError).toBe(true);
  });

  it('retry shows the web view at once and then reloads', () => {
    const { state, controller, redraws } = createdPage();
    controller.resourceError();
    // Records hasError at the moment reload runs. The replacement still calls the bound original,
    // so the call also lands in controller.calls.
    const seenAtReload: boolean[] = [];
    const reload = controller.reload.bind(controller);
    controller.reload = () => {
      seenAtReload.push(state.hasError);
      reload();
    };
    state.retry();
    expect(state.hasError).toBe(false);
    // A single false proves both the order and the count: the error was cleared before the one
    // reload. The opposite order would have recorded true.
    expect(seenAtReload).toEqual([false]);
    expect(controller.calls.filter((call) => call === 'reload')).toHaveLength(1);
    // One redraw comes from the error and one from retry().
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('retry loads a failed address afresh by GET rather than reloading it', () => {
    const { state, controller } = createdPage();
    const saved = 'https://shop.example/dashboard/products/?product_id=7&action=edit';
    controller.resourceError({ url: saved });
    state.retry();
    // The failing address from the error is requested again as a new load, query included.
    expect(controller.calls.slice(-1)).toEqual([`loadRequest ${saved}`]);
    expect(controller.calls).not.toContain('reload');

    // A page that started since is what a further retry is about.
    controller.pageStarted(HOME);
    // With no address in the error, retry() has nothing to request and falls back to reload. The
    // page start in between must have dropped the saved address, or this retry would open the
    // product editor again.
    controller.resourceError({ url: null });
    state.retry();
    expect(controller.calls.slice(-1)).toEqual(['reload']);
  });

  describe('a plain http page the release build refuses', () => {
    // Builds the error for a refused cleartext load; url is the address that was refused, which is
    // what gets handed to the browser.
    const refusal = (url: string, isForMainFrame = true): Partial<WebResourceError> => ({
      kind: 'unknown',
      description: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
      isForMainFrame,
      url,
    });
    const PLAIN = 'http://partner.example/catalogue';

    it('opens in the browser, and the shopper stays on the page they were on', async () => {
      const { services, state, controller } = createdPage();
      // A finished page gives the view something to go back to. Without it the same refusal ends
      // in the error screen, as the table below shows.
      controller.pageFinished(HOME);
      jest.mocked(services.launcher.canLaunch).mockResolvedValue(true);
      jest.mocked(services.launcher.launchExternal).mockResolvedValue(true);
      controller.resourceError(refusal(PLAIN));
      expect(state.hasError).toBe(false);
      expect(controller.calls.slice(-2)).toEqual(['stopLoading', 'goBack']);
      // The launcher answers through promises. Waiting for setImmediate lets those settle before
      // the launch is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(services.launcher.launchExternal).toHaveBeenCalledWith(PLAIN);
    });

    // Each row takes away one condition for the browser hand-over. The first has a plain http
    // address but no finished page; the second has a finished page but an https address. Either
    // one alone is enough to bring the error screen.
    it.each([
      ['on the very first page, with nothing to go back to', refusal(PLAIN), false],
      ['for an https page', refusal('https://partner.example/'), true],
    ])('shows the error screen %s', (_name, error, finishedBefore) => {
      const { services, state, controller } = createdPage();
      if (finishedBefore) controller.pageFinished(HOME);
      controller.resourceError(error);
      expect(state.hasError).toBe(true);
      expect(controller.calls).not.toContain('goBack');
      expect(services.launcher.canLaunch).not.toHaveBeenCalled();
    });
  });

  it('a dead renderer with no shell to replace the page shows the error screen; retry reloads nothing', () => {
    const { services, state, controller } = createdPage();
    controller.rendererGone(true);
    expect(state.hasError).toBe(true);
    expect(services.log.lines).toEqual(['Web view renderer gone: crashed']);
    // The renderer is dead, so retry() must not ask this controller to reload.
    state.retry();
    expect(controller.calls).not.toContain('reload');
  });

  it.each([
    [
      'a dead renderer',
      (controller: ReturnType<typeof createdPage>['controller']) => controller.rendererGone(false),
      'Upload ended: the web view renderer is gone',
    ],
    [
      'another page starting to load',
      (controller: ReturnType<typeof createdPage>['controller']) =>
        controller.pageStarted('https://shop.example/cart/'),
      'Upload ended: a new page started loading: https://shop.example/cart/',
    ],
  ])('%s ends the upload on its way into the page', async (_what, end, line) => {
    jest.useFakeTimers();
    try {
      const { services, controller } = createdPage();
      const shopPage = new FakeUploadPage(controller);
      const held = new Deferred<void>();
      // Holds back chunk messages and lets the other kinds through at once, so the upload stops
      // partway into the page and the ending event hits it there.
      shopPage.gate = (kind) => (kind === 'chunk' ? held.promise : Promise.resolve());
      services.sourceDialog.answer('file');
      services.fileChooser.answer([new FakeDeviceFile('a.jpg', 'jpg')]);
      controller.post('FilePickerChannel', tapMessage({ id: 'x' }));
      // Moving the clock by 0 ms runs due timers and pending promise steps, which brings the
      // upload up to the held chunk before end() is called.
      await jest.advanceTimersByTimeAsync(0);
      end(controller);
      // The held chunk is let go after the upload has ended. This late answer must not bring the
      // upload back to life, so all timers are run out before the deliveries are checked.
      held.resolve();
      await jest.runAllTimersAsync();

      expect(shopPage.deliveries).toEqual([]);
      expect(services.log.lines).toContain(line);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('a dead renderer ends a download at once, not after the wait for a chunk', async () => {
    jest.useFakeTimers();
    try {
      const { services, controller } = createdPage();
      controller.url = HOME;
      const offer = {
        [DOWNLOAD_MESSAGE_TAG]: 'offer',
        id: 'f'.repeat(32),
        name: 'a.csv',
        type: 'text/csv',
        size: 10,
      };
      controller.post('FilePickerChannel', JSON.stringify(offer));
      await jest.advanceTimersByTimeAsync(0);
      controller.rendererGone(false);
      // A tenth of the chunk wait passes, so the toast cannot come from that wait running out; it
      // has to come from the dead renderer. The list comparison also rules out a second toast.
      await jest.advanceTimersByTimeAsync(CHUNK_WAIT_MS / 10);
      expect(jest.mocked(services.toasts.show).mock.calls.map(([toast]) => toast.message)).toEqual([
        DOWNLOAD_PAGE_GONE_MESSAGE,
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('events after the page is gone change nothing', () => {
    const { state, controller } = createdPage();
    // Disposal comes before the error, so hasError staying false shows that the late event was
    // ignored.
    state.dispose();
    controller.resourceError();
    expect(state.hasError).toBe(false);
  });

  it('a tap the engine hands over after the page is gone opens no dialog over the next screen', async () => {
    const { services, state, controller } = createdPage();
    state.dispose();
    controller.post('FilePickerChannel', tapMessage({ id: 'featured' }));
    // Opening the dialog could take a few promise steps. Without this wait the count might be read
    // too early and be 0 for the wrong reason.
    await new Promise((resolve) => setImmediate(resolve));
    expect(services.sourceDialog.calls).toBe(0);
  });
});

/** The share, print and location script, as the app gives it to every shop page. */
const SHOP_WEB_PLATFORM_SCRIPT = webPlatformScript(
  ['https://shop.example'],
  'FilePickerChannel',
  ALL_WEB_PLATFORM_FEATURES,
  // The fake services share files.
  true,
);

describe('page finished', () => {
  it('injects the file-input script, then on the product editor the media-tab guard, then the download script', () => {
    const { services, controller } = createdPage();
    const url = 'https://shop.example/dashboard/products/?product_id=7&action=edit';
    controller.pageFinished(url);
    // Order matters and the whole list is compared. The product editor gets one script more than
    // other shop pages, dokanProtectionScript, placed before the download script.
    expect(controller.scripts).toEqual([
      filePickerScript(SHOP_ORIGINS),
      routeReportScript(SHOP_ORIGINS),
      dokanProtectionScript(SHOP_ORIGINS),
      downloadInterceptScript(SHOP_ORIGINS),
      SHOP_WEB_PLATFORM_SCRIPT,
    ]);
    expect(services.log.lines).toEqual([
      `Page finished loading: ${url}`,
      'Detected Dokan product edit page',
    ]);
  });

  it.each([
    ['another site', 'https://ads.example/landing/'],
    ["another site's product-editor path", 'https://ads.example/dashboard/products/?action=edit'],
    ["the shop's host over plain http", 'http://shop.example/dashboard/products/?action=edit'],
  ])('injects no page script into a page of %s', (_label, url) => {
    const { services, controller } = createdPage();
    controller.pageFinished(url);
    expect(controller.scripts).toEqual([]);
    expect(services.log.lines).toEqual([
      `Page finished loading: ${url}`,
      `No page scripts for a page outside the shop: ${url}`,
    ]);
  });

  it('injects the file-input and download scripts elsewhere in the shop', () => {
    const { services, controller } = createdPage();
    controller.pageFinished(HOME);
    expect(controller.scripts).toEqual([
      filePickerScript(SHOP_ORIGINS),
      routeReportScript(SHOP_ORIGINS),
      downloadInterceptScript(SHOP_ORIGINS),
      SHOP_WEB_PLATFORM_SCRIPT,
    ]);
    expect(services.log.lines).toEqual([`Page finished loading: ${HOME}`]);
  });

  // The rows fit a case-sensitive search of the whole address for "/dashboard/products/" and
  // "action=edit". The second row matches although the path sits in the query; the fourth fails
  // because the slash after "products" is absent, and the last because of the capital E.
  it.each<[string, boolean]>([
    ['https://shop.example/dashboard/products/?product_id=1&action=edit', true],
    ['https://shop.example/?action=edit&next=/dashboard/products/', true],
    ['https://shop.example/dashboard/products/?product_id=1', false],
    ['https://shop.example/dashboard/products?product_id=1&action=edit', false],
    ['https://shop.example/Dashboard/Products/?action=edit', false],
    ['https://shop.example/dashboard/products/?action=Edit', false],
  ])('%s is the product editor: %s', (url, expected) => {
    expect(isDokanProductEditPage(url)).toBe(expected);
  });
});

describe('a shop page that changes its address itself', () => {
  const route = (url: string) => JSON.stringify({ __zarvandRoute: 1, url });
  const ORDERS = 'https://shop.example/dashboard/orders/?order_status=wc-processing';
  // Columns are the reporter, the reported address, the sender's origin, the main-frame flag and
  // the address kept. A report counts when the flag is exactly true; null is treated like false.
  // An address that puts goods in the cart is not kept even from the shop's own page, since
  // opening it at a later start would repeat the action.
  it.each([
    ['the shop’s page', ORDERS, SHOP_ORIGIN, true, ORDERS],
    ['another site’s frame', ORDERS, 'https://ads.example', false, HOME],
    ['a frame of the shop', ORDERS, SHOP_ORIGIN, false, HOME],
    // A web view without the message listener cannot say, and gives every frame the top origin.
    ['a frame the web view cannot place', ORDERS, SHOP_ORIGIN, null, HOME],
    [
      'the shop’s page, to an address whose GET acts',
      `${HOME}?add-to-cart=5`,
      SHOP_ORIGIN,
      true,
      HOME,
    ],
  ])('is kept for a later start when %s reports it', (_who, url, sender, fromMainFrame, kept) => {
    const device = createFakeDevice();
    const { controller } = createdPage(device);
    // Finishing HOME stores it first, so a rejected report shows as HOME still being there, not as
    // an empty storage.
    controller.pageFinished(HOME);
    controller.post('FilePickerChannel', route(url), sender, fromMainFrame);
    expect(device.storage.page?.url).toBe(kept);
  });
});
