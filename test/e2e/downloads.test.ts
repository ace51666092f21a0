// Downloads on a real engine. Files a shop page makes itself: the download script takes the
// click, the app reads the file back from the page chunk by chunk over the channel, and it lands
// in the phone's Downloads folder (played by a fake that keeps the bytes) with a toast that says
// so. Files the shop serves: Android's DownloadManager fetches them, with the cookies the library
// gives it.
import '../support/nodeUiStubs';

import { MAX_DOWNLOAD_BYTES } from '../../src/downloads/downloadTransfer';
import { DOWNLOADS_KEY } from '../../src/page-scripts/pageKeys';
import { downloadTooLargeMessage, savedMessage } from '../../src/downloads/texts';
import { ERROR_TOAST_BACKGROUND, SUCCESS_TOAST_BACKGROUND } from '../../src/ui/toastStyles';
import { DOWNLOAD_TEXTS } from '../../src/page/texts';
import { setUpShopApp } from '../support/demoShopHarness';
import {
  downloadManagerRequest,
  fetchAsDownloadManager,
  type LibraryVariant,
} from '../support/downloadManager';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { INVOICE_SESSION } from './demoShop/server';
import {
  BIG_EXPORT_BYTES,
  DATA_NOTE,
  INVOICE_COOKIE,
  INVOICE_PDF,
  INVOICE_PDF_PATH,
  INVOICES_PATH,
  REPORT_CSV,
  REPORT_CSV_NAME,
  REPORTS_PATH,
  bigExportByte,
} from './demoShop/reportsPage';

/**
 * One harness serves every test here: it supplies the running demo shop and the factory the
 * services are built from.
 */
const harness = setUpShopApp();

/**
 * Each call builds new services, so the checks on exact toast lists and on empty saved or draft
 * collections count only what the current test did.
 */
async function onReports(): Promise<ShopApp> {
  return openShopApp(
    { initialUrl: harness.shop.url(REPORTS_PATH), blockedUrlPrefixes: [] },
    createShopServices(harness.factory),
  );
}

/**
 * Polls until an entry stands under exactly this name, then returns the bytes of the entry found.
 * The name is therefore checked too: a file saved under another name never ends the wait
 * successfully.
 */
async function savedAs(app: ShopApp, name: string): Promise<Buffer> {
  const saved = await waitFor(() => app.services.downloads.saved.get(name), `${name} saved`);
  return saved.bytes;
}

/**
 * The cast only narrows the type. The recorded objects also carry `textColor`, so a `toEqual` on
 * this list has to name it as well.
 */
const toasts = (app: ShopApp) =>
  app.services.toasts.show.mock.calls.map(
    ([toast]) => toast as { message: string; backgroundColor: string },
  );

describe('downloads a shop page makes itself', () => {
  it('a CSV the page builds, hands to a detached link and revokes at once, arrives byte for byte', async () => {
    const app = await onReports();
    await app.page.click('#export-csv');
    // REPORT_CSV opens with U+FEFF, which UTF-8 encodes as EF BB BF. Comparing buffers instead of
    // decoded text makes those three bytes count.
    expect(await savedAs(app, REPORT_CSV_NAME)).toEqual(Buffer.from(REPORT_CSV, 'utf8'));
    expect(app.services.downloads.saved.get(REPORT_CSV_NAME)!.mimeType).toBe(
      'text/csv;charset=utf-8',
    );
    // Matching the whole list also proves that a single toast was shown for the export.
    expect(toasts(app)).toEqual([
      {
        message: savedMessage(REPORT_CSV_NAME),
        backgroundColor: SUCCESS_TOAST_BACKGROUND,
        textColor: '#FFFFFF',
      },
    ]);
    // The page's own copy is let go, and the app keeps no draft.
    await waitFor(
      () =>
        app.page.evaluate(
          (key) =>
            (window as never as Record<symbol, { offered: Map<string, Blob> }>)[Symbol.for(key)]!
              .offered.size === 0,
          DOWNLOADS_KEY,
        ),
      "the page's copy let go",
    );
    expect(app.services.downloads.drafts.size).toBe(0);
  });

  it('an export tapped while the page still loads its images is taken too', async () => {
    const url = harness.shop.url(`${REPORTS_PATH}?slow-chart`);
    const services = createShopServices(harness.factory);
    // Not awaited yet: the chart image holds the page's load back for SLOW_PAGE_DELAY_MS (1200
    // ms), and the click has to fall inside that window.
    const opened = openShopApp({ initialUrl: url, blockedUrlPrefixes: [] }, services);
    await waitFor(() => services.log.lines.includes(`Page started loading: ${url}`), 'the start');
    const page = await services.webViews.last.page();
    await page.click('#export-csv', { noWaitAfter: true });
    await waitFor(() => services.downloads.saved.has(REPORT_CSV_NAME), 'the CSV saved');
    // Proves the save happened before the load ended; had the page finished first, the test would
    // say nothing about a page still loading.
    expect(services.log.lines).not.toContain(`Page finished loading: ${url}`);
    await opened;
  });

  it('a CSV the page moves itself to, at a blob: address it revokes, reaches the download listener and arrives', async () => {
    const app = await onReports();
    // The click moves the page to a blob: address, so Playwright is told not to wait for a
    // navigation to follow from it.
    await app.page.click('#export-by-address', { noWaitAfter: true });
    // This route has no `download` attribute to name the file, so the expected name is a general
    // one whose ending fits the blob's text/csv type.
    expect(await savedAs(app, 'download.csv')).toEqual(Buffer.from(REPORT_CSV, 'utf8'));
  });

  it("takes nothing from a frame's data: download, which the listener cannot tell from the page's", async () => {
    const app = await onReports();
    const frame = app.page.frameLocator('#ad');
    // The wait is set up before the click, otherwise the event could fire with nobody listening.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      frame.locator('#push').click({ noWaitAfter: true }),
    ]);
    // Shows that the engine really raised the frame's download, so the empty results below mean
    // the app passed it over, not that the click failed.
    expect(download.url()).toBe('data:text/plain,ad');
    // Something that must not happen cannot be waited for, so the app gets time to act before its
    // absence is checked.
    await quietPeriod();
    expect(app.lines.some((line) => line.startsWith('Download offered'))).toBe(false);
    expect(app.services.downloads.saved.size).toBe(0);
  });

  it('a file of several chunks arrives whole and in order', async () => {
    const app = await onReports();
    await app.page.click('#export-big');
    const bytes = await savedAs(app, 'پشتیبان.bin');
    // The size is three chunks plus 7 bytes, so the file ends in a partial fourth chunk; a lost
    // tail shows here first.
    expect(bytes.length).toBe(BIG_EXPORT_BYTES);
    // Works out the page's formula again on this side. Index 1 gives 158 and index 2 gives 60, the
    // top byte of each 32-bit product, so chunks lost or swapped would not match.
    const expected = Buffer.from(
      Array.from({ length: BIG_EXPORT_BYTES }, (_, index) => bigExportByte(index)),
    );
    expect(bytes.equals(expected)).toBe(true);
  });

  it('a data: link with download arrives decoded, and a second of the same name gets its own', async () => {
    const app = await onReports();
    await app.page.click('#note');
    expect((await savedAs(app, 'یادداشت.txt')).toString('utf8')).toBe(DATA_NOTE);
    await app.page.click('#note');
    // The first save has completed and still holds the plain name, so the second is numbered
    // before its extension.
    expect((await savedAs(app, 'یادداشت (1).txt')).toString('utf8')).toBe(DATA_NOTE);
  });

  it('leaves alone a link the page cancels itself, and a picture the web view shows', async () => {
    const app = await onReports();
    await app.page.click('#guarded');
    await quietPeriod();
    expect(app.lines.some((line) => line.startsWith('Download offered'))).toBe(false);
    // The page makes this blob: address anew at each load, so it has to be read from the link
    // before the click leaves the page.
    const chart = await app.page.getAttribute('#chart', 'href');
    await app.page.click('#chart', { noWaitAfter: true });
    // The started navigation is the sign that the click took effect; only then does the lack of an
    // offered download mean anything.
    await app.waitForLine(`Page started loading: ${chart}`);
    expect(app.lines.some((line) => line.startsWith('Download offered'))).toBe(false);
    expect(app.services.downloads.saved.size).toBe(0);
  });

  it('refuses a file over the limit before reading any of it, with a toast that says so', async () => {
    const app = await onReports();
    // The function runs inside the page and cannot see this module's variables, so the size goes
    // in as an argument. One byte over MAX_DOWNLOAD_BYTES is the smallest file that must be
    // refused.
    await app.page.evaluate((size) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([new Uint8Array(size)]));
      link.download = 'همه-سفارش‌ها.zip';
      link.click();
    }, MAX_DOWNLOAD_BYTES + 1);
    await waitFor(() => toasts(app).length > 0, 'the toast');
    expect(toasts(app)).toEqual([
      {
        message: downloadTooLargeMessage(MAX_DOWNLOAD_BYTES),
        backgroundColor: ERROR_TOAST_BACKGROUND,
        textColor: '#FFFFFF',
      },
    ]);
    expect(app.lines.some((line) => line.startsWith('Download too large'))).toBe(true);
    expect(app.services.downloads.drafts.size).toBe(0);
    expect(app.services.downloads.saved.size).toBe(0);
  });
});

describe('a file the shop serves for download', () => {
  // The engine hands the download to the app's download listener, which builds the request for
  // Android's DownloadManager; the test replays that request against the shop.
  async function invoiceDownload(app: ShopApp) {
    // Going through the invoices page is required: its answer sets the session cookie, without
    // which the PDF's address returns an HTML page and no attachment. The wait is created before
    // the click so that a quick load is not missed.
    const shown = app.pageFinishes(harness.shop.url(INVOICES_PATH));
    await app.page.click('#to-invoices', { noWaitAfter: true });
    await shown;
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.page.click('#invoice', { noWaitAfter: true }),
    ]);
    // Only the address is needed from the engine's download; the bytes under test come from the
    // replayed request.
    await download.cancel();
    const userAgent = await app.page.evaluate(() => navigator.userAgent);
    return { url: download.url(), userAgent };
  }

  // Both rows take the same steps and differ only in the library variant; the second value fills
  // the title and picks the branch of expectations.
  it.each<[LibraryVariant, 'the PDF' | 'the log-in page']>([
    ['patched', 'the PDF'],
    ['published', 'the log-in page'],
  ])('with the %s library, DownloadManager fetches %s', async (variant, what) => {
    const app = await onReports();
    const download = await invoiceDownload(app);
    expect(download.url).toBe(harness.shop.url(INVOICE_PDF_PATH));
    const request = await downloadManagerRequest(
      variant,
      download,
      (url) => app.controller.cookieHeaderFor(url),
      DOWNLOAD_TEXTS.downloading,
    );
    const bytes = await fetchAsDownloadManager(request);
    if (what === 'the PDF') {
      // The PDF holds bytes beyond ASCII, so it is compared raw and not as text.
      expect(bytes.equals(INVOICE_PDF)).toBe(true);
      expect(request.headers.Cookie).toBe(`${INVOICE_COOKIE}=${INVOICE_SESSION}`);
      expect(request.description).toBe(DOWNLOAD_TEXTS.downloading);
    } else {
      // The shop answers 200 with or without the session, so only the body tells the two outcomes
      // apart. Here the Cookie header is empty and the description is not the text passed in.
      expect(bytes.toString('utf8')).toContain('<!doctype html>');
      expect(request.headers.Cookie).toBe('');
      expect(request.description).toBe('Downloading 1042.pdf');
    }
  });
});
