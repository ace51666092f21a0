// The shop plug-in's front-end script in a real engine, against a stand-in of the app's page API
// (window.ZarvandNotifications, which the app puts only into shop pages) and a recorder of the
// plug-in's devices route. The script must never ask for permission on its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../support/chromium';

const SHOP = 'http://shop.test';
/**
 * Read once at module load and pasted inline into the page that open() serves, so the tests run
 * the plug-in's file just as it stands on disk. Because it goes inside a script element, the text
 * must not contain a closing script tag, which would cut it short.
 */
const SCRIPT = readFileSync(
  join(__dirname, '../../wordpress-plugin/zarvand-notifications/assets/zarvand-notifications.js'),
  'utf8',
);
/**
 * The button's label shows which state the script thinks it is in: this text offers to turn
 * notifications on, the next one to turn them off. The tests compare these strings exactly, so
 * they serve as state checks as well as wording checks.
 */
const ENABLE = 'اعلان سفارش‌ها را روشن کن';
const DISABLE = 'اعلان سفارش‌ها را خاموش کن';
const ENABLED = 'اعلان سفارش‌ها روی این گوشی روشن است.';
const DENIED = 'اجازهٔ اعلان داده نشد. می‌توانید بعداً از تنظیمات گوشی آن را روشن کنید.';

/**
 * These values are serialised into the page, so they have to stay plain data; functions would not
 * survive the trip.
 */
interface AppApi {
  /** What requestPermission() resolves to; absent: the page has no API (a plain browser). */
  permission?: 'granted' | 'denied' | 'default';
  /** What getToken() resolves to; it rejects unless permission is granted. */
  token?: string;
  /** Already granted earlier: getToken() answers without asking. */
  alreadyGranted?: boolean;
}

/**
 * The two lists live in different places. The calls are kept in the page and start empty at each
 * load, while the requests are kept in the test process and go on growing across reloads.
 */
interface Recorded {
  calls: string[];
  requests: { method: string; nonce: string | null; body: unknown }[];
}

// The texts as the plug-in's PHP hands them to the page (Zarvand_Texts).
const CONFIG = {
  endpoint: `${SHOP}/wp-json/zarvand/v1/devices`,
  nonce: 'nonce-123',
  userId: 7,
  texts: {
    enable: ENABLE,
    disable: DISABLE,
    enabled: ENABLED,
    denied: DENIED,
    failed: 'روشن کردن اعلان‌ها نشد؛ کمی بعد دوباره امتحان کنید.',
    disabled: 'اعلان سفارش‌ها روی این گوشی خاموش شد.',
    disableFailed: 'خاموش کردن اعلان‌ها نشد؛ کمی بعد دوباره امتحان کنید.',
  },
};

/**
 * One browser serves all the tests. Isolation comes from open(), which makes a new context each
 * time, so localStorage does not carry over from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Builds a shop with no server behind it: a route handler answers the page and the devices
 * endpoint, an init script sets up the app's API, and only then is the page opened. Both must be
 * in place before goto(), or the page would load without them.
 */
async function open(options: {
  api: AppApi;
  accountPage: boolean;
  /**
   * Put into localStorage as the token registered earlier, before the plug-in's script runs.
   */
  remembered?: string;
  /** What the shop says of this browser's token for the logged-in user (the page's config). */
  registered?: boolean;
  /** The route's answers to DELETE, in turn; then 200. */
  deleteStatuses?: number[];
}): Promise<{
  page: Page;
  recorded: () => Promise<Recorded>;
  /**
   * Changes what the next served page says. A page already loaded keeps the config it was given,
   * so a reload has to follow.
   */
  setRegistered: (registered: boolean) => void;
}> {
  const context = await browser.newContext();
  let registered = options.registered ?? false;
  // A copy, because the handler takes answers off the front with shift() and would otherwise empty
  // the caller's array.
  const deleteStatuses = [...(options.deleteStatuses ?? [])];
  const requests: Recorded['requests'] = [];
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    // Requests to other origins are aborted, so a test depends on nothing but this handler.
    if (url.origin !== SHOP) return route.abort();
    if (url.pathname === '/wp-json/zarvand/v1/devices') {
      // Recorded before the answer is chosen, so a request that gets a 500 or 503 counts too.
      // Playwright gives header names in lower case, hence the lower-case lookup.
      requests.push({
        method: request.method(),
        nonce: request.headers()['x-wp-nonce'] ?? null,
        body: request.postDataJSON(),
      });
      // With deleteStatuses [503], the first DELETE gets 503 and the second finds the list empty
      // and gets 200. A POST gets 201 and takes nothing from the list.
      const status = request.method() === 'POST' ? 201 : (deleteStatuses.shift() ?? 200);
      return route.fulfill({ status, body: '{}' });
    }
    // Built anew for each page request, which is how a reload picks up the latest value of
    // registered.
    const config = { ...CONFIG, accountPage: options.accountPage, registered };
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html dir="rtl"><body>
        <div class="woocommerce"><div class="woocommerce-MyAccount-content"><p>پیشخوان</p></div></div>
        <script>window.zarvandNotificationsConfig = ${JSON.stringify(config)};</script>
        <script>${SCRIPT}</script></body></html>`,
    });
  });
  const page = await context.newPage();
  // The function is serialised and runs in the page ahead of its own scripts, at every load. It
  // cannot see this module's constants, which is why the storage key is written out with the user
  // id 7 instead of being built from CONFIG.
  await page.addInitScript(
    ({ api, remembered }) => {
      const calls: string[] = [];
      (window as unknown as { __calls: string[] }).__calls = calls;
      // Runs again on reload, so a remembered token is put back even if the page had changed or
      // removed it.
      if (remembered) localStorage.setItem('zarvandNotifications:7', remembered);
      // Leaves the API undefined, as in a plain browser. The calls list already exists by now, so
      // recorded() still has an empty list to read.
      if (!api.permission) return;
      // Held per page load: after a reload the grant falls back to alreadyGranted, whatever was
      // answered before.
      let granted = api.alreadyGranted === true;
      (window as unknown as { ZarvandNotifications: unknown }).ZarvandNotifications = {
        requestPermission() {
          calls.push('requestPermission');
          granted = api.permission === 'granted';
          return Promise.resolve(api.permission);
        },
        getToken() {
          calls.push('getToken');
          // The call is noted even when it rejects, so a token request made without permission
          // shows up in the recorded calls.
          return granted ? Promise.resolve(api.token) : Promise.reject(new Error('not granted'));
        },
      };
    },
    { api: options.api, remembered: options.remembered },
  );
  await page.goto(`${SHOP}/my-account/`);
  return {
    page,
    recorded: async () => ({
      calls: await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls),
      requests,
    }),
    setRegistered: (value) => {
      registered = value;
    },
  };
}

// open() leaves its context open, and closing here rather than in the test bodies also covers
// tests that fail midway.
afterEach(async () => {
  await Promise.all(browser.contexts().map((context) => context.close()));
});

/**
 * Gives up quietly after 100 tries with 20 ms between them, about two seconds plus the checks
 * themselves. It does not throw, so the caller needs an assertion afterwards to notice a condition
 * that was never met.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100 && !(await check()); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const button = (page: Page) => page.locator('.zarvand-notifications__button');
const status = (page: Page) => page.locator('.zarvand-notifications__status');

test('on My Account the button asks only when pressed, then registers the token with the nonce', async () => {
  const { page, recorded } = await open({
    api: { permission: 'granted', token: 'fcm:token-1' },
    accountPage: true,
  });
  await expect(button(page).textContent()).resolves.toBe(ENABLE);
  // Checked before the click, with the button already shown: loading the page must neither ask for
  // permission nor fetch a token.
  expect((await recorded()).calls).toEqual([]);

  await button(page).click();
  await page.waitForFunction((text) => document.body.textContent?.includes(text), ENABLED);

  const { calls, requests } = await recorded();
  expect(calls).toEqual(['requestPermission', 'getToken']);
  expect(requests).toEqual([
    { method: 'POST', nonce: 'nonce-123', body: { token: 'fcm:token-1' } },
  ]);
  await expect(button(page).textContent()).resolves.toBe(DISABLE);
});

test.each([['denied' as const], ['default' as const]])(
  'permission %s: no token is asked for and nothing is registered',
  async (permission) => {
    const { page, recorded } = await open({ api: { permission, token: 'x' }, accountPage: true });

    await button(page).click();
    await page.waitForFunction((text) => document.body.textContent?.includes(text), DENIED);

    const { calls, requests } = await recorded();
    // The missing getToken shows that the script stops at the answer. A dismissed prompt,
    // "default", is held to the same result as a refusal.
    expect(calls).toEqual(['requestPermission']);
    expect(requests).toEqual([]);
    await expect(button(page).textContent()).resolves.toBe(ENABLE);
  },
);

// The first row leaves the API undefined; the second has it, but on a page that is not the account
// page and with no token remembered.
test.each([
  ['a plain browser (no app API), My Account', {}, true],
  ['the app, another shop page', { permission: 'granted' as const, token: 't' }, false],
])('%s: no button and no call', async (_name, api, accountPage) => {
  const { page, recorded } = await open({ api, accountPage });
  await page.waitForLoadState('load');

  await expect(button(page).count()).resolves.toBe(0);
  expect(await recorded()).toEqual({ calls: [], requests: [] });
});

test('a token rotated since it was registered is sent again at load, without asking', async () => {
  const { page, recorded } = await open({
    api: { permission: 'granted', token: 'fcm:rotated', alreadyGranted: true },
    accountPage: false,
    remembered: 'fcm:old',
  });
  // Storage starts at 'fcm:old', so this value can only come from the script having handled the
  // new token.
  await page.waitForFunction(
    () => localStorage.getItem('zarvandNotifications:7') === 'fcm:rotated',
  );

  const { calls, requests } = await recorded();
  expect(calls).toEqual(['getToken']);
  expect(requests).toEqual([
    { method: 'POST', nonce: 'nonce-123', body: { token: 'fcm:rotated' } },
  ]);
});

test('the same token is sent again whenever the shop says it is not registered to this login', async () => {
  const { page, recorded, setRegistered } = await open({
    api: { permission: 'granted', token: 'fcm:same', alreadyGranted: true },
    accountPage: false,
    remembered: 'fcm:same',
    registered: false,
  });
  const posts = async () => (await recorded()).requests.length;
  // The calls list is new at each load, so after a reload this waits for the new page's
  // getToken(). It says nothing about a POST following, which is why the checks after it wait
  // separately.
  const settled = () =>
    page.waitForFunction(() => (window as unknown as { __calls: string[] }).__calls.length > 0);
  await settled();
  await until(async () => (await posts()) === 1);
  // Registered now: the next page leaves it be.
  setRegistered(true);
  await page.reload();
  await settled();
  // Long enough for a POST the script should not send to reach the route.
  await page.waitForTimeout(300);
  // The count spans reloads: still 1 means the second page sent nothing.
  expect(await posts()).toBe(1);
  // Logged out and in again in the same web view session: logging out removed the token.
  setRegistered(false);
  await page.reload();
  await settled();
  await until(async () => (await posts()) === 2);

  expect((await recorded()).requests).toEqual([
    { method: 'POST', nonce: 'nonce-123', body: { token: 'fcm:same' } },
    { method: 'POST', nonce: 'nonce-123', body: { token: 'fcm:same' } },
  ]);
});

// The remembered token makes the button offer turning off from the start. As registered is left
// false, the load also sends a POST ahead of the DELETE.
test('turning it off removes the registered token', async () => {
  const { page, recorded } = await open({
    api: { permission: 'granted', token: 'fcm:kept', alreadyGranted: true },
    accountPage: true,
    remembered: 'fcm:kept',
  });
  await expect(button(page).textContent()).resolves.toBe(DISABLE);

  await button(page).click();
  await page.waitForFunction(() => localStorage.getItem('zarvandNotifications:7') === null);

  // The session's own registration at load comes first, whenever the tap comes.
  const { requests } = await recorded();
  expect(requests).toEqual([
    { method: 'POST', nonce: 'nonce-123', body: { token: 'fcm:kept' } },
    { method: 'DELETE', nonce: 'nonce-123', body: { token: 'fcm:kept' } },
  ]);
  await expect(status(page).textContent()).resolves.toBe(CONFIG.texts.disabled);
});

// A 500 keeps both the label and the remembered token, so the user can try again. A 404 counts as
// success, since the shop has nothing left to remove.
test.each([
  ['the shop fails', 500, DISABLE, 'fcm:kept', CONFIG.texts.disableFailed],
  ['the shop no longer knows the token', 404, ENABLE, null, CONFIG.texts.disabled],
])(
  'turning it off when %s: the token is forgotten only once the shop let it go',
  async (_name, answer, buttonAfter, rememberedAfter, statusAfter) => {
    const { page, recorded } = await open({
      api: { permission: 'granted', token: 'fcm:kept', alreadyGranted: true },
      accountPage: true,
      remembered: 'fcm:kept',
      registered: true,
      deleteStatuses: [answer],
    });

    await button(page).click();
    await page.waitForFunction((text) => document.body.textContent?.includes(text), statusAfter);

    await expect(button(page).textContent()).resolves.toBe(buttonAfter);
    await expect(page.evaluate(() => localStorage.getItem('zarvandNotifications:7'))).resolves.toBe(
      rememberedAfter,
    );
    // registered was true, so no POST is sent at load and the DELETE stands alone.
    expect((await recorded()).requests.map((request) => request.method)).toEqual(['DELETE']);
  },
);

test('after a failed turning off, a second tap removes the token', async () => {
  const { page, recorded } = await open({
    api: { permission: 'granted', token: 'fcm:kept', alreadyGranted: true },
    accountPage: true,
    remembered: 'fcm:kept',
    registered: true,
    deleteStatuses: [503],
  });

  await button(page).click();
  await page.waitForFunction(
    (text) => document.body.textContent?.includes(text),
    CONFIG.texts.disableFailed,
  );
  // The failed attempt must leave the button usable, or the user could not try again.
  await expect(button(page).isEnabled()).resolves.toBe(true);
  await button(page).click();
  await page.waitForFunction(() => localStorage.getItem('zarvandNotifications:7') === null);

  // The same token goes out twice, because the failed first attempt left it remembered. The 503 is
  // used up by then, so the second DELETE gets 200.
  expect((await recorded()).requests).toEqual([
    { method: 'DELETE', nonce: 'nonce-123', body: { token: 'fcm:kept' } },
    { method: 'DELETE', nonce: 'nonce-123', body: { token: 'fcm:kept' } },
  ]);
  await expect(status(page).textContent()).resolves.toBe(CONFIG.texts.disabled);
});
