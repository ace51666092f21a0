// The web view page's part in downloads: the download script goes into the shop's pages only,
// and the download script's messages reach downloads, never the file-input bridge.
import { appSettings } from '../../../src/shell/appSettings';
import { ShopPage } from '../../../src/page/shopPage';
import {
  DOWNLOAD_CHUNK_PREFIX,
  DOWNLOAD_MESSAGE_TAG,
  downloadInterceptScript,
} from '../../../src/page-scripts';
import { ShopOrigins } from '../../../src/links/shopOrigins';
import { createFakeServices } from '../../support/fakes';

const SHOP = `${appSettings().homeUrl}dashboard/reports/`;
const ID = 'fedcba9876543210fedcba9876543210';

/**
 * Starts a page on fake services. The expected script is built from the same origins as the page's
 * config, because runs are recognised by comparing the whole script text.
 */
function page() {
  const services = createFakeServices();
  const config = { initialUrl: SHOP, blockedUrlPrefixes: [], shopOrigins: ShopOrigins.of(SHOP) };
  const state = new ShopPage(config, services);
  state.start();
  const controller = services.webViews.last;
  const script = downloadInterceptScript(config.shopOrigins.origins);
  // A function, not a list, so that it counts the runs recorded up to the moment it is called.
  const injected = () => controller.scripts.filter((run) => run === script);
  return { services, state, controller, injected };
}

describe('downloads on the web view page', () => {
  // One run at the start and one at the finish make 2. A fragment leaves the origin unchanged,
  // while the last row differs from the shop in its scheme alone, which makes it another origin
  // and gives 0.
  it.each([
    [SHOP, 2],
    [`${SHOP}#sales`, 2],
    ['https://pay.example/checkout/', 0],
    ['http://zarvand.example/dashboard/reports/', 0],
  ])('%s gets the download script when it starts and when it finishes: %d runs', (url, runs) => {
    const { controller, injected } = page();
    controller.pageStarted(url);
    controller.pageFinished(url);
    expect(injected()).toHaveLength(runs);
  });

  // The chunk and the offer carry the same ID and share the file inputs' channel, so only their
  // content tells them apart.
  it("takes the download script's messages, and leaves the rest to the file inputs", async () => {
    const { services, controller } = page();
    controller.url = SHOP;
    controller.post('FilePickerChannel', `${DOWNLOAD_CHUNK_PREFIX}${ID}:0:QUJD`);
    controller.post(
      'FilePickerChannel',
      JSON.stringify({
        [DOWNLOAD_MESSAGE_TAG]: 'offer',
        id: ID,
        name: 'a.csv',
        type: 'text/csv',
        size: 0,
      }),
    );
    // Posting returns nothing to wait for, so this lets promise callbacks already queued run
    // before the results are read.
    await new Promise((resolve) => setImmediate(resolve));
    // An untouched source dialog and the absent click line show that neither message was taken for
    // a file input tap.
    expect(services.sourceDialog.calls).toBe(0);
    expect(services.downloads.saved.has('a.csv')).toBe(true);
    expect(services.log.lines.some((line) => line.startsWith('File input clicked'))).toBe(false);
  });

  it("drops an offer posted by another site's frame", async () => {
    const { services, controller } = page();
    controller.url = SHOP;
    const offer = {
      [DOWNLOAD_MESSAGE_TAG]: 'offer',
      id: ID,
      name: 'ad.csv',
      type: 'text/csv',
      size: 0,
    };
    // The third argument is the posting frame's origin. The page itself is still on the shop, so
    // the frame alone is grounds for dropping the offer.
    controller.post('FilePickerChannel', JSON.stringify(offer), 'https://ads.example');
    await new Promise((resolve) => setImmediate(resolve));
    expect(services.downloads.saved.size).toBe(0);
    // An empty store could also mean the offer was lost on the way; this line shows it was refused
    // for its origin.
    expect(services.log.lines).toContain(
      'Ignored a channel message from another origin: https://ads.example',
    );
  });
});
