// The app serves the shop's own pages and nothing else, tried as another site would try it: two
// local sites on two ports, so two origins, in a real engine. The other site frames itself into
// a shop page (a chat widget, an ad), or a link of the shop leads to it.
import '../support/nodeUiStubs';

import type { Frame } from 'playwright-core';

import { PAGE_GONE_MESSAGE } from '../../src/uploads/texts';
import { FILE_INPUT_MESSAGE_TAG } from '../../src/page-scripts';
import { setUpShopApp } from '../support/demoShopHarness';
import { FakeDeviceFile } from '../support/fileBridgeFakes';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { ENAMAD_LINK, FOREIGN_PATHS, FOREIGN_PHONE, ForeignSite } from './demoShop/foreignSite';
import { VERIFY_PATH } from './demoShop/server';

const harness = setUpShopApp();
let foreign: ForeignSite;
beforeAll(async () => {
  foreign = await ForeignSite.start();
});
afterAll(() => foreign.stop());
beforeEach(() => {
  foreign.received.length = 0;
});

const IDENTITY_CARD = Buffer.from('کارت ملی: ۰۰۱۲۳۴۵۶۷۸', 'utf8');

/** The shop's verification page, with the other site's chat framed in it. */
async function openVerification(widget: string = FOREIGN_PATHS.widget): Promise<ShopApp> {
  const query = new URLSearchParams({
    widget: foreign.url(widget),
    partner: foreign.url(FOREIGN_PATHS.landing),
  });
  const app = await openShopApp(
    { initialUrl: harness.shop.url(`${VERIFY_PATH}?${query}`), blockedUrlPrefixes: [] },
    createShopServices(harness.factory),
  );
  await app.page.waitForSelector('#national-card[data-file-picker-attached="true"]');
  foreign.received.length = 0;
  return app;
}

function foreignFrame(app: ShopApp): Frame {
  const frame = app.page.frames().find((candidate) => candidate.url().startsWith(foreign.origin));
  if (!frame) throw new Error("the other site's frame is not there");
  return frame;
}

/** What the interception script posts for a tap, posted by a page of the other site instead. */
function forgedTap(frame: Frame, id: string, page: string, capture: string | null = null) {
  const message = JSON.stringify({
    [FILE_INPUT_MESSAGE_TAG]: 'tap',
    id,
    tap: 'the-frame-s-own',
    page,
    multiple: false,
    accept: 'image/*',
    capture,
    uploadLimit: null,
  });
  return frame.evaluate(`FilePickerChannel.postMessage(${JSON.stringify(message)})`);
}

const ignoredLine = () => `Ignored a channel message from another origin: ${foreign.origin}`;
const ignoredCount = (app: ShopApp) => app.lines.filter((line) => line === ignoredLine()).length;
/** Any sign that the app took up a tap: the dialog, the camera or the chooser asked for. */
const served = (app: ShopApp) =>
  app.services.sourceDialog.calls + app.services.camera.calls + app.services.fileChooser.calls;
const choices = (app: ShopApp) =>
  app.page.evaluate('window.__verify') as Promise<Record<string, string[]>>;

describe("another site's frame in a shop page", () => {
  it('cannot open the camera: its message opens no dialog and starts nothing', async () => {
    const app = await openVerification();
    await forgedTap(foreignFrame(app), 'national-card', app.page.url(), 'environment');
    await waitFor(() => ignoredCount(app) > 0 || served(app) > 0, 'the message handled');
    await quietPeriod();
    expect(served(app)).toBe(0);
    expect(ignoredCount(app)).toBe(1);
  });

  it.each([
    ['into the public input', 'review-photo'],
    ['to nowhere, with an empty identifier', ''],
  ])('cannot move the file being chosen %s', async (_label, forgedId) => {
    const app = await openVerification();
    const file = new FakeDeviceFile('کارت-ملی.jpg', IDENTITY_CARD);
    app.services.sourceDialog.answer('file');
    await app.page.click('#national-card', { noWaitAfter: true });
    await waitFor(() => app.services.fileChooser.calls === 1, 'the chooser');

    // While the shopper is in the chooser.
    await forgedTap(foreignFrame(app), forgedId, app.page.url());
    await waitFor(
      () => ignoredCount(app) > 0 || app.services.sourceDialog.calls > 1,
      'the message handled',
    );
    app.services.fileChooser.answer([file]);

    await waitFor(() => file.discarded > 0, 'the end of the upload');
    expect(await choices(app)).toEqual({ 'national-card': [file.name] });
    expect(app.services.sourceDialog.calls).toBe(1);
    expect(app.services.toasts.show).not.toHaveBeenCalled();
  });

  it.each([
    ['without a tap, starts no launch but asks', false, []],
    ['with a tap in it, is handed to the phone app', true, [`canLaunch ${FOREIGN_PHONE}`]],
  ])('its "tel:" link, %s', async (_label, tapped, calls) => {
    // The test's own scripts in the page count as the user's (playwright evaluates with a user
    // gesture): without a tap, the widget goes to its phone link by itself.
    const app = await openVerification(`${FOREIGN_PATHS.widget}${tapped ? '' : '?dial'}`);
    if (tapped) await foreignFrame(app).click('#call', { noWaitAfter: true });
    await app.waitForLine(`Navigation request to: ${FOREIGN_PHONE}`);
    await quietPeriod();
    expect(app.services.launcher.calls).toEqual(calls);
    expect(
      app.lines.includes(`Asking before a link of a frame without a tap: ${FOREIGN_PHONE}`),
    ).toBe(!tapped);
    expect(app.services.modals.getModals()).toHaveLength(tapped ? 0 : 1);
    expect(await app.controller.currentUrl()).toBe(app.page.url());
  });

  it("cannot show the shop's trust seal", async () => {
    const app = await openVerification();
    await foreignFrame(app).click('#seal', { noWaitAfter: true });
    await app.waitForLine(`Navigation request to: ${ENAMAD_LINK}`);
    await quietPeriod();
    expect(app.services.modals.getModals()).toHaveLength(0);
    expect(app.lines).toContain(`Trust seal refused for a frame: ${ENAMAD_LINK}`);
  });
});

describe('a page of another site that a shop link leads to', () => {
  async function followPartnerLink(app: ShopApp): Promise<string> {
    const landing = foreign.url(FOREIGN_PATHS.landing);
    const finished = app.pageFinishes(landing);
    await app.page.click('#to-partner', { noWaitAfter: true });
    await finished;
    return landing;
  }

  it('is not served and receives nothing', async () => {
    const app = await openVerification();
    const landing = await followPartnerLink(app);
    await quietPeriod();
    expect(await app.page.getAttribute('#selfie', 'data-file-picker-attached')).toBeNull();
    expect(app.lines).toContain(`No page scripts for a page outside the shop: ${landing}`);

    // Its own script posts what the interception script would have posted for its input.
    await forgedTap(app.page.mainFrame(), 'selfie', landing, 'user');
    await waitFor(() => ignoredCount(app) > 0 || served(app) > 0, 'the message handled');
    await quietPeriod();
    expect(served(app)).toBe(0);
    expect(await app.page.evaluate('window.__received')).toEqual([]);
    expect(foreign.received).toEqual([`GET ${FOREIGN_PATHS.landing}`]);
  });

  it('gets no seal viewer for its seal link', async () => {
    const app = await openVerification();
    const landing = await followPartnerLink(app);
    await app.page.click('#seal', { noWaitAfter: true });
    await app.waitForLine(`Navigation request to: ${ENAMAD_LINK}`);
    await quietPeriod();
    expect(app.services.modals.getModals()).toHaveLength(0);
    expect(app.lines).toContain(`Trust seal refused on a page outside the shop: ${landing}`);
    expect(await app.controller.currentUrl()).toBe(landing);
  });

  it('never gets the file chosen on the shop page it replaced', async () => {
    const app = await openVerification();
    const file = new FakeDeviceFile('کارت-ملی.jpg', IDENTITY_CARD);
    app.services.sourceDialog.answer('file');
    await app.page.click('#national-card', { noWaitAfter: true });
    await waitFor(() => app.services.fileChooser.calls === 1, 'the chooser');

    // The page moves on by itself while the shopper is in the chooser.
    const landing = foreign.url(FOREIGN_PATHS.landing);
    const finished = app.pageFinishes(landing);
    await app.page.evaluate(`location.href = ${JSON.stringify(landing)}`);
    await finished;
    app.services.fileChooser.answer([file]);

    await waitFor(() => file.discarded > 0, 'the end of the upload');
    await quietPeriod();
    expect(await app.page.evaluate('window.__received')).toEqual([]);
    expect(await app.page.evaluate("document.getElementById('selfie').files.length")).toBe(0);
    expect([file.opened, file.discarded]).toEqual([0, 1]);
    expect(app.services.toasts.show.mock.calls.map(([toast]) => toast.message)).toEqual([
      PAGE_GONE_MESSAGE,
    ]);
    expect(app.lines).toContain(
      `Upload stopped: the page changed while the files were chosen: ${landing}`,
    );
    expect(foreign.received).toEqual([`GET ${FOREIGN_PATHS.landing}`]);
  });
});
