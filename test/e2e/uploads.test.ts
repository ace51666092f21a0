// Whole uploads on a real engine: a tap on the shop's file input, the source dialog, the device
// file (played by fakes), the delivery into the page, and what reaches the shop's server.
import '../support/nodeUiStubs';

import { randomBytes } from 'node:crypto';

import { ShopOrigins } from '../../src/links/shopOrigins';
import { filePickerScript } from '../../src/page-scripts';
import { setUpShopApp } from '../support/demoShopHarness';
import { Deferred } from '../support/fakes';
import { FakeDeviceFile } from '../support/fileBridgeFakes';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import {
  MEDIA_LIBRARY_PATH,
  MEDIA_NEW_PATH,
  PRODUCT_EDIT_PATH,
  SLOW_PRODUCT_PATH,
} from './demoShop/server';
import { ASYNC_UPLOAD_PATH } from './demoShop/productEditorPage';

const harness = setUpShopApp();
// The lists are emptied in place because the tests count from zero, such as one upload or the
// methods GET, POST, GET.
beforeEach(() => {
  harness.shop.received.length = 0;
  harness.shop.uploads.length = 0;
});

/** Every byte value, between a JPEG's first bytes and some UTF-8: any re-encoding shows. */
const PHOTO = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from(Array.from({ length: 256 }, (_, value) => value)),
  Buffer.from('پایان', 'utf8'),
]);

const CAMERA_PATH = '/data/user/0/ir.zarvand/cache/ImagePicker/IMG_20250101_120000.jpg';

type Source = 'file' | 'camera';

/** Plays the user's answers in the source dialog and the chosen file's device side. */
function chooseFrom(app: ShopApp, source: Source, name = 'کیف-قهوه‌ای.jpg'): string {
  // Both callers set the answers before they tap, so the app finds them ready whenever it asks.
  // The returned name is the one the shop should receive; for the camera it is the last part of
  // the path, and `name` plays no role.
  const { services } = app;
  services.sourceDialog.answer(source);
  if (source === 'file') {
    services.fileChooser.answer([new FakeDeviceFile(name, PHOTO)]);
    return name;
  }
  services.camera.answer({ path: CAMERA_PATH, mimeType: 'image/jpeg' });
  // The camera's answer holds a path and a type but no bytes. The reader has to know the file
  // under the very same path, or the app would have nothing to read.
  services.fileReader.files.set(
    CAMERA_PATH,
    new FakeDeviceFile('IMG_20250101_120000.jpg', PHOTO, { mimeType: 'image/jpeg' }),
  );
  return 'IMG_20250101_120000.jpg';
}

/**
 * Joins the styles of both tab bars into one string, so a single comparison covers them: "0.5 none
 * 0.5" is locked, "1 auto 1" is unlocked.
 */
const tabState = (app: ShopApp) =>
  app.page.evaluate(`(() => {
    const menu = document.querySelector('.media-modal .media-menu');
    const router = document.querySelector('.media-modal .media-router');
    return [menu.style.opacity, menu.style.pointerEvents, router.style.opacity].join(' ');
  })()`);
/**
 * Clicks by script because Playwright's own click would wait until the tab can take it, which a
 * locked tab cannot. A scripted click also ignores `pointer-events`, so a tap that goes missing
 * shows that the lock does not rest on the style alone.
 */
const tapTab = (app: ShopApp, id: string) =>
  app.page.evaluate(`document.getElementById(${JSON.stringify(id)}).click()`);
const shopRecord = (app: ShopApp) => app.page.evaluate('window.__shop');

describe('a tap before the page has finished loading', () => {
  it("opens the app's source dialog, never the engine's own chooser", async () => {
    const url = harness.shop.url(SLOW_PRODUCT_PATH);
    const app = await openShopApp(
      { initialUrl: url, blockedUrlPrefixes: [] },
      createShopServices(harness.factory),
      'started',
    );
    let choosers = 0;
    // Playwright raises this event when the page opens the engine's chooser, so the count stays 0
    // only if the app's interception stopped the input's default action.
    app.page.on('filechooser', () => {
      choosers += 1;
    });
    // The answer null picks no source, so the test ends at the dialog and needs no file.
    app.services.sourceDialog.answer(null);
    await app.page.click('#featured_image', { noWaitAfter: true });
    await waitFor(() => app.services.sourceDialog.calls === 1, 'the source dialog');
    // Leaves time for a chooser that opens late, after the app's dialog; without it a count of 0
    // would prove little.
    await quietPeriod();
    expect(choosers).toBe(0);
    expect(app.lines).toContain('File input clicked with ID: featured_image');
    // Proves that the tap was handled while the page was still loading. On a finished page the
    // checks above could pass without testing the early tap.
    expect(app.lines).not.toContain(`Page finished loading: ${url}`);
  });
});

describe('uploads on a real engine', () => {
  it.each<Source>(['file', 'camera'])(
    'puts a %s into the product editor: the exact bytes reach the shop, the tabs lock and unlock',
    async (source) => {
      const app = await openShopApp(
        { initialUrl: harness.shop.url(PRODUCT_EDIT_PATH), blockedUrlPrefixes: [] },
        createShopServices(harness.factory),
      );
      expect(app.lines).toContain('Detected Dokan product edit page');
      // WordPress builds its uploader after the page has loaded.
      const uploader = '.uploader-inline input[type="file"]';
      // The attribute marks an input that the interception script has taken over; a tap before
      // that would not test the app's path.
      await app.page.waitForSelector(`${uploader}[data-file-picker-attached="true"]`);
      const inputId = await app.page.getAttribute(uploader, 'id');

      // The page gets the interception script again, as on every page-finished event: the
      // input must still post one message per tap.
      const origins = ShopOrigins.of(harness.shop.url(PRODUCT_EDIT_PATH)).origins;
      app.controller.runJavaScript(filePickerScript(origins));
      // The tap has to come after the second injection has run, otherwise a doubled listener would
      // go unnoticed.
      await app.controller.idle();

      const name = chooseFrom(app, source);
      await app.page.click(uploader, { noWaitAfter: true });
      await waitFor(() => harness.shop.uploads.length > 0, 'the upload at the shop');

      expect(harness.shop.uploads).toHaveLength(1);
      expect(harness.shop.uploads[0]).toMatchObject({
        path: ASYNC_UPLOAD_PATH,
        filename: name,
        contentType: 'image/jpeg',
      });
      expect(harness.shop.uploads[0]!.bytes.equals(PHOTO)).toBe(true);

      // Locked while WordPress processes the file: taps on the tabs do not reach the dialog.
      expect(await tabState(app)).toBe('0.5 none 0.5');
      // Two taps go to the same tab, this one under the lock and one after the unlock. `tabClicks`
      // below must hold a single entry, so the first was swallowed and the second got through.
      await tapTab(app, 'router-browse');
      await waitFor(async () => (await tabState(app)) === '1 auto 1', 'the unlock', 6000);
      await tapTab(app, 'router-browse');
      expect(await shopRecord(app)).toEqual({
        tabClicks: ['router-browse'],
        uploaded: [name],
        changes: 1,
        chosen: [name],
      });
      expect(await app.page.evaluate('window.__wp.mode')).toEqual(['upload']);

      // This line comes late in the app's handling of the upload. Waiting for it lets a second tap
      // message, if the repeated script caused one, reach the log before the lines are counted.
      await app.waitForLine(`URL after file selection: ${harness.shop.url(PRODUCT_EDIT_PATH)}`);
      expect(app.lines.filter((line) => line.startsWith('File input clicked with ID: '))).toEqual([
        `File input clicked with ID: ${inputId}`,
      ]);
      expect(app.services.sourceDialog.calls).toBe(1);
    },
  );

  it('returns to the upload page when WordPress jumps from it to the media library', async () => {
    // The app's second look at the address comes once the jump has happened, however slow the
    // machine: its one-second wait is held until then.
    const jumped = new Deferred<void>();
    // Every wait the app asks of this timer hangs on the one promise. Once it is resolved, later
    // waits end at once too.
    const app = await openShopApp(
      { initialUrl: harness.shop.url(MEDIA_NEW_PATH), blockedUrlPrefixes: [] },
      createShopServices(harness.factory, { timer: { wait: () => jumped.promise } }),
    );
    const mediaNew = harness.shop.url(MEDIA_NEW_PATH);
    const library = harness.shop.url(MEDIA_LIBRARY_PATH);
    const name = chooseFrom(app, 'file', 'رسید.png');
    // Listening starts before the tap, since the jump could otherwise finish before anyone waits
    // for it.
    const inLibrary = app.pageFinishes(library);
    await app.page.click('#async-upload', { noWaitAfter: true });
    await inLibrary;
    // Set up after the library has finished and before the wait is released: the app can start
    // back as soon as `jumped` resolves, and the return must not be missed.
    const back = app.pageFinishes(mediaNew);
    jumped.resolve();
    await back;
    await quietPeriod();

    expect(harness.shop.uploads).toHaveLength(1);
    expect(harness.shop.uploads[0]).toMatchObject({ path: MEDIA_NEW_PATH, filename: name });
    expect(harness.shop.uploads[0]!.contentType).toBe('image/png');
    expect(harness.shop.uploads[0]!.bytes.equals(PHOTO)).toBe(true);
    // The log is read from the tap onwards because the first opening of the upload page may also
    // have logged that it started loading; only a later line proves the return.
    const from = app.lines.indexOf(`URL before file selection: ${mediaNew}`);
    // Without this check a missing line would give -1, and `slice(-1)` would quietly compare just
    // the last line of the log.
    expect(from).toBeGreaterThanOrEqual(0);
    expect(app.lines.slice(from)).toEqual(
      expect.arrayContaining([
        `Page started loading: ${library}`,
        `URL after file selection: ${library}`,
        '!!! URL CHANGED after file selection !!!',
        'Attempting to navigate back to upload tab',
        `Page started loading: ${mediaNew}`,
      ]),
    );
    expect(await app.controller.currentUrl()).toBe(mediaNew);
    // The GETs are the first opening and the return, with the upload's POST between them. A return
    // that sent the form again would show up as a second POST.
    expect(harness.shop.requestsTo(MEDIA_NEW_PATH).map((request) => request.method)).toEqual([
      'GET',
      'POST',
      'GET',
    ]);
  });

  it('puts several photos into the multiple uploader in one change, each with its exact bytes', async () => {
    const app = await openShopApp(
      { initialUrl: harness.shop.url(PRODUCT_EDIT_PATH), blockedUrlPrefixes: [] },
      createShopServices(harness.factory),
    );
    const uploader = '.uploader-inline input[type="file"]';
    await app.page.waitForSelector(`${uploader}[data-file-picker-attached="true"]`);
    // Large enough to travel in several chunks each.
    const photos = [1, 2, 3].map((index) => ({
      name: `عکس-${index}.jpg`,
      bytes: Buffer.concat([PHOTO, randomBytes(300_000 * index)]),
    }));
    app.services.sourceDialog.answer('file');
    app.services.fileChooser.answer(
      photos.map((photo) => new FakeDeviceFile(photo.name, photo.bytes)),
    );
    await app.page.click(uploader, { noWaitAfter: true });
    await waitFor(() => harness.shop.uploads.length === 3, 'three uploads at the shop');

    // One entry means the chooser was asked once for all the photos, with `multiple` set, rather
    // than once per photo.
    expect(app.services.fileChooser.options).toEqual([{ types: ['image/*'], multiple: true }]);
    // In the input in the order chosen; at the shop in whatever order the requests finished.
    expect(await shopRecord(app)).toMatchObject({
      changes: 1,
      chosen: photos.map((photo) => photo.name),
    });
    // Matched by name because the order of arrival is open. The photos are 300,270, 600,270 and
    // 900,270 bytes long with random tails, so a chunk lost, repeated or put into the wrong file
    // breaks the comparison.
    for (const photo of photos) {
      const upload = harness.shop.uploads.find((received) => received.filename === photo.name);
      expect(upload?.bytes.equals(photo.bytes)).toBe(true);
    }
  });

  it('a tap the engine hands over after its page is gone opens no dialog', async () => {
    // The engine's messages are held back, as a busy bridge may do, until the page has changed.
    const held: (() => void)[] = [];
    // The factory is changed before the app opens, because the channels have to be wrapped when
    // the app adds them to its controller.
    const create = harness.factory.create;
    harness.factory.create = () => {
      const controller = create();
      // Bound to the controller because the replacement below calls it as a plain function, which
      // would otherwise lose `this`.
      const addChannel = controller.addJavaScriptChannel.bind(controller);
      controller.addJavaScriptChannel = (name, onMessage) =>
        addChannel(name, (message, origin) => held.push(() => onMessage(message, origin)));
      return controller;
    };
    const mediaNew = harness.shop.url(MEDIA_NEW_PATH);
    const library = harness.shop.url(MEDIA_LIBRARY_PATH);
    const app = await openShopApp(
      { initialUrl: mediaNew, blockedUrlPrefixes: [] },
      createShopServices(harness.factory),
    );
    await app.page.click('#async-upload', { noWaitAfter: true });
    // The message must have left the page before the page is replaced; otherwise there would be no
    // late tap to hand over.
    await waitFor(() => held.length === 1, 'the tap message');
    const inLibrary = app.pageFinishes(library);
    app.controller.loadRequest(library);
    await inLibrary;

    // Delivers the tap unchanged, with its original origin, once the library is showing. Both
    // pages belong to the shop, so the origin cannot give it away; the app has to notice that the
    // tap names a page no longer there.
    held.shift()!();
    await app.waitForLine(`Ignored a tap from a page that is gone: ${mediaNew}`);
    // The refusal is already logged; the pause gives a dialog that opens in spite of it time to be
    // counted.
    await quietPeriod();
    expect(app.services.sourceDialog.calls).toBe(0);
  });
});
