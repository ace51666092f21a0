// The notification API's page script and its answers in a real engine: each call settles with
// the app's answer to that very call, whatever the answer's text, and only in the shop's pages.
import {
  notificationAnswerScript,
  notificationApiScript,
} from '../../src/page-scripts/notificationScripts';
import { NOTIFICATION_MESSAGE_TAG } from '../../src/page-scripts/pageKeys';
import { SHOP, type ScriptPage } from '../support/scriptPage';
import { setUpScriptPages } from '../support/scriptPageHarness';
import { waitFor } from '../support/webViewEvents';

/**
 * Plays the app's part towards the page: it injects the API script, reads the calls the page
 * posts, and answers them by injecting answer scripts. A call's promise stays open until an answer
 * with its id arrives, so a test must read the posted id before it can answer. The origin list
 * goes into both kinds of script, and the last tests check that neither acts elsewhere and that a
 * malformed id is refused.
 */
const openPage = setUpScriptPages();
const ORIGINS = ['https://www.zarvand.example', SHOP];

async function open(origin?: string): Promise<ScriptPage> {
  const page = await openPage({ path: '/my-account/', fixture: 'plain_page.html', origin });
  await page.inject(notificationApiScript(ORIGINS));
  return page;
}

/** The calls the page posted so far, as the app reads them. */
async function calls(page: ScriptPage): Promise<{ kind: string; id: string }[]> {
  return (await page.messages()).map((message) => {
    // Each message is JSON text, and the kind of call is the value stored under the tag key.
    const parsed = JSON.parse(message) as Record<string, string>;
    return { kind: parsed[NOTIFICATION_MESSAGE_TAG]!, id: parsed.id! };
  });
}

describe('the notification API in a page', () => {
  it('settles each call with the answer to its own id, even given in the other order', async () => {
    const shop = await open();
    // The closing `undefined;` matters: evaluate awaits a promise it gets as the result, and these
    // settle only after the answers below.
    await shop.page.evaluate(`
      window.__results = [];
      ZarvandNotifications.requestPermission().then(function (value) { __results.push('permission ' + value); });
      ZarvandNotifications.getToken().then(function (value) { __results.push('token ' + value); });
      undefined;
    `);
    const [permission, token] = await calls(shop);
    expect([permission!.kind, token!.kind]).toEqual(['permission', 'token']);
    expect(permission!.id).toMatch(/^[0-9a-f]{32}$/);
    // A token with every character that could end a literal or a line arrives as it is.
    const awkward = `fcm:'"\\\`\n\u2028</script>`;
    // Answered in reverse, the token first, so matching by order instead of by id would swap the
    // two results.
    await shop.inject(notificationAnswerScript(ORIGINS, token!.id, true, awkward));
    await shop.inject(notificationAnswerScript(ORIGINS, permission!.id, true, 'granted'));
    // A second answer to a call already settled must change nothing; the results below hold
    // 'granted' alone.
    await shop.inject(notificationAnswerScript(ORIGINS, permission!.id, true, 'denied'));
    expect(await shop.page.evaluate('window.__results')).toEqual([
      `token ${awkward}`,
      'permission granted',
    ]);
    expect(shop.pageErrors).toEqual([]);
  });

  it('rejects a call with an Error carrying the reason', async () => {
    const shop = await open();
    // Not awaited here, because the promise cannot settle before the answer is injected further
    // down.
    const result = shop.page.evaluate(
      'ZarvandNotifications.getToken().then(function () { return "resolved"; }, function (error) { return (error instanceof Error) + " " + error.message; })',
    );
    let posted: { id: string }[] = [];
    // As the evaluate above is still running, the call may not be posted yet. The condition also
    // stores the list it read.
    await waitFor(async () => (posted = await calls(shop)).length === 1, 'the call posted');
    const [{ id }] = posted as [{ id: string }];
    await shop.inject(
      notificationAnswerScript(ORIGINS, id, false, 'Notifications are not allowed'),
    );
    await expect(result).resolves.toBe('true Notifications are not allowed');
  });

  it('is put in once: a second injection keeps the same API and its waiting calls', async () => {
    const shop = await open();
    await shop.page.evaluate(`
      window.__first = window.ZarvandNotifications;
      ZarvandNotifications.requestPermission().then(function (value) { window.__answer = value; });
      undefined;
    `);
    await shop.inject(notificationApiScript(ORIGINS));
    const [call] = await calls(shop);
    const id = call!.id;
    // The id was made before the second injection, so a fresh API with an empty list of calls
    // would leave `__answer` unset.
    await shop.inject(notificationAnswerScript(ORIGINS, id, true, 'default'));
    expect(await shop.page.evaluate('window.__first === window.ZarvandNotifications')).toBe(true);
    expect(await shop.page.evaluate('window.__answer')).toBe('default');
  });

  it('is not put into a page of another origin, nor do answers act there', async () => {
    const other = await open('http://elsewhere.test');
    expect(await other.page.evaluate('typeof window.ZarvandNotifications')).toBe('undefined');
    await other.page.evaluate(`
      Object.defineProperty(window, Symbol.for('zarvand.notifications'), {
        value: { settle: function () { window.__settled = true; } }
      });
    `);
    // The id has the valid form of 32 hex digits, so only the origin check can be what stops this
    // answer.
    await other.inject(notificationAnswerScript(ORIGINS, 'c'.repeat(32), true, 'fcm-token'));
    expect(await other.page.evaluate('window.__settled')).toBeUndefined();
  });

  it('refuses an answer for something that is not a call id', () => {
    // The error comes while the script text is being built, before any page is involved, so this
    // test opens none.
    expect(() => notificationAnswerScript(ORIGINS, "x'); alert(1); ('", true, 'granted')).toThrow(
      'Not a call of the notification API',
    );
  });
});
