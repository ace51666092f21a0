// Files the page fetches from the web view itself, on a real engine: the Chromium controller's
// stand-in for the patch's shouldInterceptRequest answers them (chromiumUploadOffers.ts), and the
// demo shop's product editor, WordPress's media dialog and uploader, takes them in.
import '../support/nodeUiStubs';

import { randomBytes } from 'node:crypto';

import { UPLOAD_ADDRESS_PREFIX } from '../../src/platform/uploadAddress';
import { setUpShopApp } from '../support/demoShopHarness';
import { FakeDeviceFile } from '../support/fileBridgeFakes';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { PRODUCT_EDIT_PATH } from './demoShop/server';
import { ASYNC_UPLOAD_PATH } from './demoShop/productEditorPage';

const harness = setUpShopApp();
// The shop and its records are shared by the tests. Emptying the arrays in place keeps the same
// objects in use, and makes uploads[0] in a test that test's own upload.
beforeEach(() => {
  harness.shop.received.length = 0;
  harness.shop.uploads.length = 0;
});

const UPLOADER = '.uploader-inline input[type="file"]';
/** A JPEG's first bytes, then every byte value, then more than one chunk of random bytes. */
const PHOTO = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from(Array.from({ length: 256 }, (_, value) => value)),
  randomBytes(700_000),
]);

async function openEditor(): Promise<ShopApp> {
  const app = await openShopApp(
    { initialUrl: harness.shop.url(PRODUCT_EDIT_PATH), blockedUrlPrefixes: [] },
    createShopServices(harness.factory),
  );
  // The attribute shows that the app's page script has taken over this file input. A click before
  // that could miss the app's picker.
  await app.page.waitForSelector(`${UPLOADER}[data-file-picker-attached="true"]`);
  return app;
}

/**
 * Call this before the click on the input. It gives the answers to both questions in advance:
 * first the source, then the file.
 */
function choose(app: ShopApp, file: FakeDeviceFile): void {
  app.services.sourceDialog.answer('file');
  app.services.fileChooser.answer([file]);
}

/**
 * The log lines that tell of a file sent in chunks. Their number shows which way a file went: none
 * when it was fetched, one when the single file fell back to chunks.
 */
const chunkScripts = (app: ShopApp) =>
  app.lines.filter((line) => line.startsWith('Sending ') && line.includes(' in chunks: '));

describe('a chosen file on its way into the product editor', () => {
  it.each([
    ['fetched from the web view', true, [200], 0],
    [
      'in chunks, where the web view does not serve it (the shop answers 404)',
      false,
      ['passed on'],
      1,
    ],
  ])(
    '%s: the exact bytes reach the shop in one change',
    async (_way, serving, answers, chunked) => {
      const app = await openEditor();
      // Set once the editor is open and before the click, so it is in force when the page asks for
      // the file.
      app.controller.uploadOffers.serving = serving;
      const name = 'کیف-قهوه‌ای.jpg';
      const file = new FakeDeviceFile(name, PHOTO, { onDisk: true });
      choose(app, file);
      await app.page.click(UPLOADER, { noWaitAfter: true });
      await waitFor(() => harness.shop.uploads.length > 0, 'the upload at the shop');

      // The name holds Persian letters and a zero-width non-joiner, so it must pass through the
      // page and the multipart form without being re-encoded or trimmed.
      expect(harness.shop.uploads[0]).toMatchObject({
        path: ASYNC_UPLOAD_PATH,
        filename: name,
        contentType: 'image/jpeg',
      });
      // Compares all 700,260 bytes: 4 + 256 + 700,000. Bytes above 0x7f would be changed by any
      // step that treated the file as text, and a lost or doubled chunk would change the length.
      expect(harness.shop.uploads[0]!.bytes.equals(PHOTO)).toBe(true);
      // One change event for the whole file. A second would make the uploader take the file in
      // again.
      expect(await app.page.evaluate('window.__shop')).toMatchObject({
        changes: 1,
        chosen: [name],
      });
      expect(app.controller.uploadOffers.answered.map((answer) => answer.status)).toEqual(answers);
      expect(chunkScripts(app)).toHaveLength(chunked);
      // Read from the device only where it went in chunks; the offer ended either way.
      expect(file.opened).toBe(chunked);
      // No offer may stay open after the delivery, including the one that was passed on and
      // replaced by chunks.
      expect(app.controller.uploadOffers.open).toBe(0);
    },
  );

  it('reports its bytes to the progress card as they come, and the card goes at the end', async () => {
    const app = await openEditor();
    // 24 MiB, so that the body comes in many pieces and there is progress to report between start
    // and end.
    const big = new FakeDeviceFile('film.mp4', randomBytes(24 * 1024 * 1024), { onDisk: true });
    // The card shows only for a delivery that takes a while: the answer waits until it is up.
    app.controller.uploadOffers.hold = waitFor(
      () => app.services.progress.getViews().length === 1,
      'the progress card',
    ).then(() => {});
    const seen: (number | null)[] = [];
    // Subscribed before the file is chosen, so no early report is missed. Once the card is gone
    // there is no view, and nothing is added.
    const unsubscribe = app.services.progress.subscribe(() => {
      const view = app.services.progress.getViews()[0];
      if (view) seen.push(view.fraction);
    });
    choose(app, big);
    await app.page.click(UPLOADER, { noWaitAfter: true });
    // The file is large, so this wait gets 30 seconds, within the 60 seconds allowed for the whole
    // test.
    await waitFor(() => harness.shop.uploads.length > 0, 'the upload at the shop', 30_000);
    unsubscribe();

    expect(harness.shop.uploads[0]!.bytes.equals(big.content)).toBe(true);
    // Keeps real intermediate steps: of null, 0, 0.4 and 1 only 0.4 remains. Reports of just the
    // start and the end would not pass.
    const between = seen.filter((fraction) => fraction !== null && fraction > 0 && fraction < 1);
    expect(between.length).toBeGreaterThan(0);
    expect(app.services.progress.getViews()).toEqual([]);
  }, 60_000);

  it('a cancel while the file is on its way aborts the request: nothing reaches the input', async () => {
    const app = await openEditor();
    let release = () => {};
    app.controller.uploadOffers.hold = new Promise((resolve) => {
      release = resolve;
    });
    // The page's requests for offered files, each with whether it was aborted.
    await app.page.evaluate(`(() => {
      const { open, abort } = XMLHttpRequest.prototype;
      window.__requests = [];
      XMLHttpRequest.prototype.open = function (method, url) {
        this.__seen = { url: String(url), aborted: false };
        window.__requests.push(this.__seen);
        return open.apply(this, arguments);
      };
      XMLHttpRequest.prototype.abort = function () {
        if (this.__seen) this.__seen.aborted = true;
        return abort.apply(this, arguments);
      };
    })()`);
    // The file is chosen after XMLHttpRequest has been wrapped in the page; a request opened
    // earlier would be missing from the record.
    choose(app, new FakeDeviceFile('film.mp4', PHOTO, { onDisk: true }));
    await app.page.click(UPLOADER, { noWaitAfter: true });
    await waitFor(() => app.controller.uploadOffers.answered.length === 1, 'the page asking');
    await waitFor(() => app.services.progress.getViews().length === 1, 'the progress card');
    app.services.progress.getViews()[0]!.cancel();
    await app.waitForLine('Upload cancelled by the user');
    // The held answer is let go after the cancel, so the test also covers an answer that comes too
    // late. It must not reach the input.
    release();
    await quietPeriod();

    // One entry, for the offered address and aborted, shows that the cancel reached the request
    // itself and that the page did not ask again.
    expect(await app.page.evaluate('window.__requests')).toEqual([
      { url: app.controller.uploadOffers.answered[0]!.url, aborted: true },
    ]);
    expect(harness.shop.uploads).toEqual([]);
    expect(await app.page.evaluate('window.__shop')).toMatchObject({ changes: 0 });
    // A cancel must not be taken for a failed fetch, which would send the file in chunks instead.
    expect(chunkScripts(app)).toEqual([]);
    expect(app.controller.uploadOffers.open).toBe(0);
  });
});

describe("the stand-in for the patch's answer", () => {
  // Gives the status and the body length as the page sees them. With no-store a second request for
  // the same address cannot be met from the cache, which would hide that the offer is spent.
  const fetchStatus = (app: ShopApp, url: string) =>
    app.page.evaluate(
      `fetch(${JSON.stringify(url)}, { credentials: 'omit', cache: 'no-store' })
        .then((response) => response.arrayBuffer().then((body) => [response.status, body.byteLength]))`,
    );

  it('serves an offered file once, for its own origin only, and 404 for anything else', async () => {
    const app = await openEditor();
    const offers = app.controller.uploadOffers;
    // The origin has no trailing slash, so the address prefix can be joined straight to it below.
    const origin = new URL(harness.shop.url('/')).origin;
    // Same server and port under another host name, which is enough to make it a different origin.
    const other = origin.replace('127.0.0.1', 'localhost');
    const uri = new FakeDeviceFile('a.jpg', PHOTO, { onDisk: true }).uri!;

    const first = offers.offer(uri, 'image/jpeg', origin).url;
    // The headers the Java gives: its type, its length where the descriptor knows it, no-store.
    const headers = await app.page.evaluate(
      `fetch(${JSON.stringify(first)}, { cache: 'no-store' }).then((response) =>
        response.arrayBuffer().then((body) => [response.status, body.byteLength].concat(
          ['content-type', 'content-length', 'cache-control'].map((name) => response.headers.get(name)))))`,
    );
    expect(headers).toEqual([200, PHOTO.length, 'image/jpeg', String(PHOTO.length), 'no-store']);
    // The same address again: the first fetch used the offer up, so the page now gets an empty
    // 404.
    expect(await fetchStatus(app, first)).toEqual([404, 0]);

    // Asked for at another origin's address, the token is spent and answers nowhere after.
    const elsewhere = offers.offer(uri, 'image/jpeg', other).url.replace(other, origin);
    // The offer was made for the other origin and its address rewritten to the shop's, so a valid
    // token arrives at the wrong origin.
    expect(await fetchStatus(app, elsewhere)).toEqual([404, 0]);
    const withdrawn = offers.offer(uri, 'image/jpeg', origin);
    // Withdrawn before anyone asked, so even the first request finds nothing.
    withdrawn.withdraw();
    expect(await fetchStatus(app, withdrawn.url)).toEqual([404, 0]);
    expect(await fetchStatus(app, `${origin}${UPLOAD_ADDRESS_PREFIX}not-a-token`)).toEqual([
      404, 0,
    ]);
    // Three offers were made, and each has ended its own way: served, asked for at the wrong
    // origin, withdrawn. None may be left behind.
    expect(offers.open).toBe(0);
  });
});
