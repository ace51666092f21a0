// An order notification from end to end on real parts: the shop's WordPress with the plug-in on
// its own MariaDB, the app's web view page and shell on Chromium, the plug-in's My Account button
// registering the phone, an order change sent by the plug-in to the FCM stand-in, and FCM's
// message handed to the fake phone (test/support/fakeNotifications.ts), whose tap opens the order
// in the app.
import '../support/nodeUiStubs';

import type { Browser } from 'playwright-core';

import { ShopOrigins } from '../../src/links/shopOrigins';
import { startShopStack } from '../../tools/shop/shopStack';
import { ChromiumWebViewFactory } from '../support/chromiumController';
import { launchWebViewBrowser } from '../support/chromiumWebViewBrowser';
import { openNotificationsApp } from '../support/notificationsApp';
import { waitFor } from '../support/webViewEvents';

type Stack = Awaited<ReturnType<typeof startShopStack>>;

const LOGIN = 'app_shopper';
const PASSWORD = 'app-shopper-password';
const ORDER_ID = 1042;

let stack: Stack;
let browser: Browser;
let factory: ChromiumWebViewFactory;
let shopperId: number;

beforeAll(async () => {
  [stack, browser] = await Promise.all([startShopStack(), launchWebViewBrowser()]);
  await expect(stack.shop('save-key')).resolves.toMatchObject({ ok: true });
  ({ id: shopperId } = await stack.shop('create-user', LOGIN, PASSWORD));
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

beforeEach(() => {
  factory = new ChromiumWebViewFactory(browser);
});
afterEach(() => factory.closeAll());

/** The app, its shop the plug-in's site, its first page `firstPage` of that site. */
function openApp(firstPage: string) {
  // The build's configuration takes https origins only; the app's core takes the local site's
  // http origin as the shop's, as a build for this site would name it.
  return openNotificationsApp(factory, {
    homeUrl: `${stack.wordpress.url}/`,
    initialUrl: firstPage,
    shopOrigins: ShopOrigins.of(stack.wordpress.url),
  });
}

it("a change of the shopper's order, sent by the plug-in through FCM, opens the order in the app on a tap", async () => {
  const site = stack.wordpress.url;
  const account = `${site}/my-account/`;
  const login = `${site}/wp-login.php?redirect_to=${encodeURIComponent(account)}`;
  const { app, ask, phone } = await openApp(login);

  // The shopper logs in inside the app, and WordPress leads on to My Account.
  const onAccount = app.pageFinishes(account);
  await app.page.fill('#user_login', LOGIN);
  await app.page.fill('#user_pass', PASSWORD);
  await app.page.click('#wp-submit');
  await onAccount;

  // Nothing asked on the way: neither at the app's start nor on the shop's pages.
  expect(ask).not.toHaveBeenCalled();
  expect(phone.systemQuestions).toBe(0);
  expect(phone.calls).not.toContain('requestPermissionsAsync');

  // The plug-in's button, there only because its script found the app's page API.
  const button = app.page.getByRole('button', { name: 'اعلان سفارش‌ها را روشن کن' });
  await button.click();
  await app.page.getByText('اعلان سفارش‌ها روی این گوشی روشن است.').waitFor();
  expect(ask).toHaveBeenCalledTimes(1);
  expect(phone.systemQuestions).toBe(1);
  // The token reached the plug-in's table through its REST route, for this shopper.
  await expect(stack.shop('devices', shopperId)).resolves.toMatchObject({
    tokens: [phone.token],
  });

  await stack.shop('order-status', ORDER_ID, shopperId, 'processing', 'completed');

  const order = `${site}/my-account/view-order/${ORDER_ID}/`;
  const accepted = stack.fcm.accepted.filter((entry) => entry.message.token === phone.token);
  expect(accepted).toHaveLength(1);
  expect(accepted[0]!.projectId).toBe(stack.serviceAccount.projectId);
  expect(accepted[0]!.message).toEqual({
    token: phone.token,
    notification: { title: 'سفارش ۱۰۴۲', body: expect.stringContaining('۱۰۴۲') },
    data: { url: order, kind: 'order' },
    android: { priority: 'high', notification: { channel_id: 'orders' } },
  });

  // FCM delivers what it accepted, the send's body, to the phone whose token it names.
  expect(phone.receive({ message: accepted[0]!.message })).toBe(true);
  const shown = phone.shown.at(-1)!;
  expect(shown).toMatchObject({ title: 'سفارش ۱۰۴۲', channelId: 'orders' });

  const opened = app.pageFinishes(order);
  const served = app.page.waitForResponse((response) => response.url() === order);
  phone.tapWhileRunning(shown);
  await opened;
  await waitFor(() => app.lines.includes(`Incoming link: ${order}`), 'the tap as an incoming link');
  expect(app.page.url()).toBe(order);
  // WordPress served the order's page of My Account to the shopper's own session.
  expect((await served).status()).toBe(200);
  const bodyClasses = await app.page.evaluate('[...document.body.classList]');
  expect(bodyClasses).toContain('logged-in');
});
