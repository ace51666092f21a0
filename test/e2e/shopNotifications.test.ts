// The shop side from end to end, driven from Node the way the app's end-to-end test joins it: a
// real WordPress with the plug-in on a private MariaDB, a shopper's page registering its token
// over the REST route with the login's nonce, an order change fired on the site, and the FCM
// stand-in receiving the message that the phone would show.
import { startShopStack } from '../../tools/shop/shopStack';
import { launchChromium } from '../support/chromium';

type Stack = Awaited<ReturnType<typeof startShopStack>>;

/**
 * One site serves all the tests, so tokens registered by one test may still belong to the shopper
 * in the next. Each test therefore uses a token of its own, and the later ones look only at the
 * entries for that token.
 */
let stack: Stack;
let shopper: { id: number; login: string };

beforeAll(async () => {
  stack = await startShopStack();
  await expect(stack.shop('save-key')).resolves.toMatchObject({ ok: true });
  const login = 'e2e_shopper';
  const created = await stack.shop('create-user', login, 'e2e-password');
  shopper = { id: created.id, login };
});

afterAll(async () => {
  // When the start itself failed, `stack` is still undefined here; the `?.` keeps a second error
  // from covering the first.
  await stack?.stop();
});

beforeEach(() => {
  stack.fcm.reset();
});

/**
 * Returns the bare status so that the caller can demand 201. Nonce and cookies must come from the
 * same login: WordPress ties a nonce to the session, and a cookie without a valid nonce does not
 * count as logged in on the REST API.
 */
async function registerFromThePage(token: string): Promise<number> {
  const session = await stack.logIn(shopper.login, 'e2e-password');
  const response = await fetch(`${stack.wordpress.url}/wp-json/zarvand/v1/devices`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-WP-Nonce': session.nonce,
      Cookie: session.cookieHeader,
    },
    body: JSON.stringify({ token }),
  });
  return response.status;
}

it('an order change reaches FCM for the device the shopper registered, with the order address', async () => {
  const token = 'e2e-phone:APA91bE2eTokenOfThePhone_0123456789';
  expect(await registerFromThePage(token)).toBe(201);

  await stack.shop('order-status', 501, shopper.id, 'pending', 'processing');

  // Comparing the whole list also rules out a second send. That works because this test runs
  // first, while its token is the shopper's only one. The texts carry the order number in Persian
  // digits, but the address keeps 501 as WordPress needs it.
  expect(stack.fcm.accepted.map((entry) => entry.message)).toEqual([
    {
      token,
      notification: { title: 'سفارش ۵۰۱', body: 'وضعیت سفارش ۵۰۱ شما: در حال انجام' },
      data: { url: `${stack.wordpress.url}/my-account/view-order/501/`, kind: 'order' },
      android: { priority: 'high', notification: { channel_id: 'orders' } },
    },
  ]);
});

it("the plug-in's button on My Account registers the page's token, in a real browser on the site", async () => {
  const token = 'e2e-browser:APA91bFromTheButton_5555555555';
  const session = await stack.logIn(shopper.login, 'e2e-password');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    await context.addCookies(session.cookies.map((c) => ({ ...c, url: stack.wordpress.url })));
    // Stands in for the app's page API, which only the app's web view gives shop pages.
    await context.addInitScript((given) => {
      (window as unknown as { ZarvandNotifications: unknown }).ZarvandNotifications = {
        requestPermission: () => Promise.resolve('granted'),
        getToken: () => Promise.resolve(given),
      };
    }, token);
    // The page is opened only now because an init script runs ahead of a page's own scripts only
    // in pages loaded after it was added.
    const page = await context.newPage();
    await page.goto(`${stack.wordpress.url}/my-account/`);
    await page.getByRole('button', { name: 'اعلان سفارش‌ها را روشن کن' }).click();
    // The order change below has to wait for this text; sent earlier, it could find the token not
    // yet registered.
    await page.getByText('اعلان سفارش‌ها روی این گوشی روشن است.').waitFor();
  } finally {
    await browser.close();
  }

  await stack.shop('order-status', 504, shopper.id, 'processing', 'cancelled');

  const message = stack.fcm.accepted.find((entry) => entry.message.token === token)?.message;
  expect(message?.notification?.body).toBe('وضعیت سفارش ۵۰۴ شما: لغو شده');
  expect(message?.data?.url).toBe(`${stack.wordpress.url}/my-account/view-order/504/`);
});

it('a token FCM no longer knows is dropped at the first order change', async () => {
  const token = 'e2e-old-phone:APA91bUninstalledApp_9876543210';
  expect(await registerFromThePage(token)).toBe(201);
  // The token is registered first and becomes unknown only afterwards, like an app removed after
  // its shopper had turned notifications on.
  stack.fcm.unregister(token);

  await stack.shop('order-status', 502, shopper.id, 'processing', 'completed');

  // Exactly one attempt is expected: a 404 is final, unlike the 503 in the next test, and must not
  // lead to a retry.
  expect(stack.fcm.attempts.filter((attempt) => attempt.token === token)).toEqual([
    expect.objectContaining({ status: 404 }),
  ]);
  const { tokens } = await stack.shop('devices', shopper.id);
  expect(tokens).not.toContain(token);
});

it('a busy FCM gets the message on the retry that WP-Cron runs', async () => {
  const token = 'e2e-busy:APA91bBusyFcm_1111111111';
  expect(await registerFromThePage(token)).toBe(201);
  // One scripted answer covers the first send only, so the second attempt is accepted.
  stack.fcm.script(token, [{ status: 503, retryAfter: '1' }]);

  await stack.shop('order-status', 503, shopper.id, 'processing', 'completed');
  // A function, so that each call reads the list anew: empty after the 503, one entry after the
  // retry.
  const toThisPhone = () => stack.fcm.accepted.filter((entry) => entry.message.token === token);
  expect(toThisPhone()).toEqual([]);
  await expect(stack.shop('run-retries')).resolves.toMatchObject({ ran: 1 });

  expect(toThisPhone()).toHaveLength(1);
});
