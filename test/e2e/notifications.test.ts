// Order notifications on a real engine: the page API on the shop's pages only, a shop page that
// registers the phone with the shop after the shopper's tap, and a notification of an order
// change that opens the order in the app. expo-notifications' Android side and FCM are played
// by the fake phone (test/support/fakeNotifications.ts).
import '../support/nodeUiStubs';

import type { Frame } from 'playwright-core';

import { NOTIFICATION_MESSAGE_TAG } from '../../src/page-scripts/pageKeys';
import { setUpShopApp } from '../support/demoShopHarness';
import { openNotificationsApp } from '../support/notificationsApp';
import { type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { FOREIGN_PATHS, ForeignSite } from './demoShop/foreignSite';
import { DEVICES_PATH, NOTIFY_PATH, ORDER_HEADING, ORDER_PATH } from './demoShop/notificationsPage';

const harness = setUpShopApp();
/**
 * One foreign server for the whole file, started before the tests and stopped after them. It
 * serves both the framed widget and the landing page.
 */
let foreign: ForeignSite;
beforeAll(async () => {
  foreign = await ForeignSite.start();
});
afterAll(() => foreign.stop());

/** The app in a build with notifications, on the demo shop, once its page API is there. */
async function openApp(path: string) {
  const opened = await openNotificationsApp(harness.factory, {
    homeUrl: harness.shop.url('/'),
    initialUrl: harness.shop.url(path),
  });
  // A wait that runs out is swallowed on purpose: if the API is missing, the test's own
  // expectation then reports it, rather than this helper.
  await opened.app.page
    .waitForFunction('typeof window.ZarvandNotifications === "object"')
    .catch(() => {});
  return opened;
}

/**
 * typeof yields the string "undefined" for a missing global instead of throwing, so presence and
 * absence are read the same way, in a page or in a frame.
 */
const apiIn = (frame: Frame | ShopApp['page']) =>
  frame.evaluate('typeof window.ZarvandNotifications') as Promise<string>;

/**
 * Throws when no frame of the other site is found. Otherwise a widget that failed to load could
 * pass for a frame without the API.
 */
function chatFrame(app: ShopApp): Frame {
  const frame = app.page.frames().find((candidate) => candidate.url().startsWith(foreign.origin));
  if (!frame) throw new Error("the other site's frame is not there");
  return frame;
}

describe('the page API', () => {
  it("is on the shop's page, frozen, and answers there", async () => {
    const { app, phone } = await openApp(NOTIFY_PATH);
    expect(await apiIn(app.page)).toBe('object');
    // On a frozen object the page's scripts cannot replace, add or remove the API's properties.
    expect(await app.page.evaluate('Object.isFrozen(window.ZarvandNotifications)')).toBe(true);
    // Not allowed yet: no token, and the reason in the API's words.
    await expect(app.page.evaluate('window.ZarvandNotifications.getToken()')).rejects.toThrow(
      'Notifications are not allowed',
    );
    // The refusal must come before the phone is asked for a token, not after one was fetched and
    // held back.
    expect(phone.calls).not.toContain('getDevicePushTokenAsync');
  });

  it("is there before the page's own scripts run, for a plug-in that looks for it once", async () => {
    const { app } = await openApp(NOTIFY_PATH);
    // Reads what the page noted while it was being parsed. Checking the API now would prove
    // nothing, since openApp has already waited for it to appear.
    expect(await app.page.evaluate('document.documentElement.dataset.apiAtParse')).toBe('object');
  });

  it("is not in another site's frame, and that frame's call does nothing", async () => {
    const { app, phone, ask } = await openApp(
      `${NOTIFY_PATH}?widget=${encodeURIComponent(foreign.url(FOREIGN_PATHS.widget))}`,
    );
    // The API object is missing in this frame, but the message channel beneath it can still be
    // called from there. That is why the test goes on to send a message by hand.
    const frame = chatFrame(app);
    expect(await apiIn(frame)).toBe('undefined');
    // Shaped like a permission request of the page API, with its tag and a 32-character id, so
    // that the sender's origin is what gets it refused. It is stringified again below to become a
    // string literal in the frame's script.
    const forged = JSON.stringify({ [NOTIFICATION_MESSAGE_TAG]: 'permission', id: 'b'.repeat(32) });
    await frame.evaluate(`FilePickerChannel.postMessage(${JSON.stringify(forged)})`);
    await app.waitForLine(`Ignored a channel message from another origin: ${foreign.origin}`);
    await quietPeriod();
    // Neither the app's own question nor the phone's permission request may follow from the
    // ignored message.
    expect(ask).not.toHaveBeenCalled();
    expect(phone.calls).not.toContain('requestPermissionsAsync');
  });

  it('is not on a page of another site the shop leads to', async () => {
    const { app } = await openApp(NOTIFY_PATH);
    const landing = foreign.url(FOREIGN_PATHS.landing);
    // Waits for the landing page to finish, so the check below reads the new document and not the
    // shop page being left.
    const shown = app.pageFinishes(landing);
    await app.page.evaluate(`location.href = ${JSON.stringify(landing)}`);
    await shown;
    expect(await apiIn(app.page)).toBe('undefined');
  });

  it("asks nothing when the page calls without the shopper's tap", async () => {
    const { app, ask, phone } = await openApp(`${NOTIFY_PATH}?auto`);
    // The page fills in its status once its own call is answered. Checking earlier would find no
    // question simply because the call was still running.
    await app.page.waitForFunction('document.getElementById("status").textContent !== ""');
    expect(await app.page.textContent('#status')).toBe('default');
    expect(ask).not.toHaveBeenCalled();
    // There are two questions to rule out: the app's own, counted by ask, and the system's,
    // counted by the fake phone.
    expect(phone.systemQuestions).toBe(0);
  });
});

describe('an order notification, from registration to the tap', () => {
  it('registers the phone after the tap, and the tap on the notification opens the order', async () => {
    const { app, ask, phone } = await openApp(NOTIFY_PATH);
    await app.page.click('#notify');
    // The status changes at the end of the whole chain, so the questions have been answered and
    // the shop has the token before the counts and the request are read.
    await app.page.waitForFunction(
      'document.getElementById("status").textContent === "registered"',
    );
    expect(ask).toHaveBeenCalledTimes(1);
    expect(phone.systemQuestions).toBe(1);

    const [registration] = harness.shop.requestsTo(DEVICES_PATH);
    const { token } = JSON.parse(registration!.body.toString('utf8')) as { token: string };
    // Ties the two halves together: the token the shop received is the phone's own, and the
    // message below is addressed to it.
    expect(token).toBe(phone.token);

    // The shop's plug-in sends FCM the order's change for that token (its HTTP v1 body).
    const order = harness.shop.url(ORDER_PATH);
    const delivered = phone.receive({
      message: {
        token,
        notification: { title: 'سفارش ۱۰۴۲', body: 'سفارش شما ارسال شد' },
        data: { url: order, kind: 'order' },
        android: { priority: 'high', notification: { channel_id: 'orders' } },
      },
    });
    expect(delivered).toBe(true);
    // The channel named in the message's Android part must be the one the notification is shown
    // on.
    expect(phone.shown.at(-1)?.channelId).toBe('orders');

    // Watching starts before the tap, so the order page's finish cannot slip by unseen.
    const opened = app.pageFinishes(order);
    phone.tapWhileRunning(phone.shown.at(-1)!);
    await opened;
    expect(await app.page.textContent('h1')).toBe(ORDER_HEADING);
    // Shows that the tap went the way of an incoming link. It is waited for, so the test does not
    // depend on whether the line is written before or after the page finishes.
    await waitFor(
      () => app.lines.includes(`Incoming link: ${order}`),
      'the tap as an incoming link',
    );
  });
});
