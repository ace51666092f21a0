// Order notifications through the whole shell, with expo-notifications' Android side played by
// its fake: nothing is asked at start, the question follows the app's explanation when a shop
// page asks, and a tap on a notification opens its order, running or from a cold start, once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../src/shell/App';
import { appSettings } from '../../src/shell/appSettings';
import { composeNotifications } from '../../src/notifications/composeNotifications';
import { pushNotificationsOver } from '../../src/platform/notificationsNative';
import { NOTIFICATION_MESSAGE_TAG } from '../../src/page-scripts/pageKeys';
import {
  FakeNotificationFiles,
  FakeNotificationsPhone,
  type ShopMessage,
} from '../support/fakeNotifications';
import { createFakeServices, FakeIncomingLinks, RecordingLog } from '../support/fakes';

// Jest lifts this call above the imports, so App loads with a stub in place of the module that
// makes the real services. The tests hand their own services to App as a prop instead.
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

const { homeUrl } = appSettings();
/**
 * Channel messages carry the sender's origin beside the text. The tests post with this one to
 * speak as the shop, and with another to be ignored.
 */
const SHOP = new URL(homeUrl).origin;
const ORDER = 'https://zarvand.example/my-account/view-order/1042/';
/**
 * The answer script carries the id of the call it answers, so a test finds its answer by looking
 * for this id.
 */
const CALL_ID = 'a'.repeat(32);

/**
 * The default id is the one the log lines below name, and it is what marks a tap as already
 * opened. A test that needs a separate message passes its own id.
 */
function orderMessage(url: string, messageId = '0:1704355200%order1042'): ShopMessage {
  return {
    messageId,
    title: 'سفارش ۱۰۴۲',
    body: 'سفارش شما ارسال شد',
    data: { url, kind: 'order' },
    channelId: 'orders',
  };
}

/** The app as main() makes it in a build with notifications, on a phone and its files. */
async function startApp(phone = new FakeNotificationsPhone(), files = new FakeNotificationFiles()) {
  const log = new RecordingLog();
  const base = createFakeServices({ log });
  // A tap travels as an incoming link: composeNotifications takes the app's link source and
  // returns the one the app must use in its place. Both results therefore come after the spread of
  // base in the services below; before it, the plain fakes would win and a tap would not reach the
  // page.
  const { notifications, links } = composeNotifications(
    {
      notifications: pushNotificationsOver(() => phone.modules),
      consent: files.consent,
      handledTaps: files.handledTaps,
    },
    base.modals,
    base.links as FakeIncomingLinks,
    log,
  );
  const services = { ...base, links, notifications };
  render(<App services={services} />);
  await act(async () => {
    // Answers the connectivity check the shell makes at its start. The tests read the web view
    // after this, so web() can count on one being there.
    base.connectivity.checks[0]!.resolve(['wifi']);
  });
  const web = () => base.webViews.created.at(-1)!;
  // Gathers the loads of every web view made so far, in order of creation. Tests compare the whole
  // list, so a page opened twice, or in a second view, fails them.
  const loads = () =>
    base.webViews.created.flatMap((view) =>
      view.calls.filter((call) => call.startsWith('loadRequest')),
    );
  return { phone, files, log, web, loads };
}

describe('the notification question', () => {
  it('is never asked at start, and a shop page gets the API when it loads', async () => {
    const { phone, web } = await startApp();
    // The test reports the page as finished by hand, since the script with the API is expected
    // once a page has loaded.
    act(() => web().events!.onPageFinished(homeUrl));
    expect(phone.calls).not.toContain('requestPermissionsAsync');
    expect(phone.systemQuestions).toBe(0);
    expect(screen.queryByTestId('notification-consent-dialog')).toBeNull();
    expect(web().scripts.some((script) => script.includes('ZarvandNotifications'))).toBe(true);
  });

  it("is asked when the page asks, Android's after the app's explanation, and the page gets the answer", async () => {
    const { phone, web } = await startApp();
    const post = web().channels.get('FilePickerChannel')!;
    await act(async () =>
      post(JSON.stringify({ [NOTIFICATION_MESSAGE_TAG]: 'permission', id: CALL_ID }), SHOP, true),
    );
    expect(screen.getByText('اعلان‌های فروشگاه')).toBeOnTheScreen();
    // The app's own dialog is up while Android has not been asked. The count goes from 0 to 1 with
    // the press below, which proves the order of the two questions.
    expect(phone.systemQuestions).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('notification-consent-allow')));
    expect(phone.systemQuestions).toBe(1);
    const answer = web().scripts.at(-1)!;
    // The script's arguments are the call's id, whether the call succeeded, and its result. A
    // refusal is a result too: the next test expects true with 'denied', while false comes with an
    // error text.
    expect(answer).toContain(`('${CALL_ID}', true, 'granted')`);
    // Agreeing also makes the channel that orderMessage names as its channelId.
    expect(phone.channels.get('orders')?.name).toBe('سفارش‌ها');
  });

  it('"no, thanks" answers denied, and the next call asks nothing', async () => {
    const { phone, web, files } = await startApp();
    const post = web().channels.get('FilePickerChannel')!;
    const ask = () =>
      post(JSON.stringify({ [NOTIFICATION_MESSAGE_TAG]: 'permission', id: CALL_ID }), SHOP, true);
    await act(async () => ask());
    await act(async () => fireEvent.press(screen.getByTestId('notification-consent-decline')));
    expect(web().scripts.at(-1)).toContain(`('${CALL_ID}', true, 'denied')`);
    // The refusal is kept in the fake files rather than in the running app. After it, the same
    // call brings up neither the app's dialog nor Android's question.
    expect(files.declinedAnswer).toBe(true);
    await act(async () => ask());
    expect(screen.queryByTestId('notification-consent-dialog')).toBeNull();
    expect(phone.systemQuestions).toBe(0);
  });

  // The channel tells the main frame's messages from a frame's (the patch's isMainFrame); a
  // shop-origin frame (a plug-in's widget) posts with the shop's origin too.
  it.each([
    ['a frame of the shop', false, false],
    ['a web view that cannot say which frame', undefined, true],
  ])('a call from %s asks nothing and learns no token', async (_label, fromMainFrame, answered) => {
    const { phone, web } = await startApp();
    const post = web().channels.get('FilePickerChannel')!;
    for (const kind of ['permission', 'token']) {
      // Both kinds run in one app, so each round looks at the scripts added since this count and
      // not at the earlier answers.
      const before = web().scripts.length;
      await act(async () =>
        post(
          JSON.stringify({ [NOTIFICATION_MESSAGE_TAG]: kind, id: CALL_ID }),
          SHOP,
          fromMainFrame,
        ),
      );
      const answers = web().scripts.slice(before);
      // A message known to come from a frame (false) gets no script at all. When the web view
      // cannot tell (undefined), each call gets one failed answer, so the caller hears back but
      // gains nothing.
      expect(answers).toEqual(
        answered
          ? [expect.stringContaining(`('${CALL_ID}', false, 'Notifications are unavailable')`)]
          : [],
      );
    }
    expect(screen.queryByTestId('notification-consent-dialog')).toBeNull();
    expect(phone.systemQuestions).toBe(0);
    expect(phone.calls).not.toContain('getDevicePushTokenAsync');
  });

  it('a call from another origin is not answered and asks nothing', async () => {
    const { phone, web, log } = await startApp();
    const post = web().channels.get('FilePickerChannel')!;
    const before = web().scripts.length;
    // No frame flag is passed here. From the shop's origin that would bring the failed answer of
    // the test above, so the unchanged script count shows that the origin alone is enough to stop
    // a message.
    await act(async () =>
      post(
        JSON.stringify({ [NOTIFICATION_MESSAGE_TAG]: 'token', id: CALL_ID }),
        'https://ads.example',
      ),
    );
    expect(web().scripts).toHaveLength(before);
    expect(phone.calls).not.toContain('getDevicePushTokenAsync');
    expect(log.lines).toContain(
      'Ignored a channel message from another origin: https://ads.example',
    );
  });
});

describe('a notification that arrives while the app is in front', () => {
  it('is shown as when the app is behind, without a badge', async () => {
    const { phone } = await startApp();
    await act(async () => phone.arriveInFront('order-1042'));
    expect(phone.behaviours.get('order-1042')).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('a tap on a notification', () => {
  it('while the app runs opens the order in the page', async () => {
    const { phone, loads } = await startApp();
    act(() => phone.tapWhileRunning(orderMessage(ORDER)));
    expect(loads()).toEqual([`loadRequest ${homeUrl}`, `loadRequest ${ORDER}`]);
  });

  it('that started the app opens the order as the first page, and not again at the next start', async () => {
    const phone = new FakeNotificationsPhone();
    const files = new FakeNotificationFiles();
    phone.coldStartFromTap(orderMessage(ORDER));
    const first = await startApp(phone, files);
    // One load in all: the order takes the place of the home page instead of following it.
    expect(first.loads()).toEqual([`loadRequest ${ORDER}`]);
    screen.unmount();
    // Android ends the app, and recreates its activity with the tap's intent.
    phone.processDeathAndReturn();
    // The second start gets the same phone, which offers the tap again, and the same files, which
    // remember its id. Its log and web views are new, so what is checked below belongs to this
    // start alone.
    const second = await startApp(phone, files);
    expect(second.loads()).toEqual([`loadRequest ${homeUrl}`]);
    expect(second.log.lines).toContain('Notification tap already opened: 0:1704355200%order1042');
  });

  it.each([
    ['another site', 'https://phish.example/my-account/'],
    ['a blocked address', 'https://blocked.example.com/x'],
    ['not an address', 'javascript:alert(1)'],
  ])('to %s is only logged', async (_, url) => {
    const { phone, loads, log } = await startApp();
    // The address is part of the id, so each row is a message of its own and cannot be passed over
    // as a tap already opened.
    act(() => phone.tapWhileRunning(orderMessage(url, `0:${url}`)));
    expect(loads()).toEqual([`loadRequest ${homeUrl}`]);
    expect(
      log.lines.some((line) => line.startsWith('Ignored an incoming link') && line.endsWith(url)),
    ).toBe(true);
  });

  it('without an address is only logged', async () => {
    const { phone, loads, log } = await startApp();
    // The later data replaces the whole object, so the url is gone while the message id stays for
    // the log line.
    act(() => phone.tapWhileRunning({ ...orderMessage(ORDER), data: { kind: 'order' } }));
    expect(loads()).toEqual([`loadRequest ${homeUrl}`]);
    expect(log.lines).toContain(
      'Ignored a notification tap without an address: 0:1704355200%order1042',
    );
  });
});
