// The permission and the token as a shop page asks for them, over the adapter and the phone's
// expo-notifications played by its fake.
import { NotificationAccess } from '../../../src/notifications/notificationAccess';
import type { ConsentAnswer } from '../../../src/notifications/NotificationConsentDialog';
import { pushNotificationsOver } from '../../../src/platform/notificationsNative';
import { FakeNotificationFiles, FakeNotificationsPhone } from '../../support/fakeNotifications';
import { RecordingLog } from '../../support/fakes';

/**
 * Builds the access object over a fake phone of the given API level. `answers` is a queue with one
 * entry for each question the app asks.
 */
function setUp(apiLevel: number, answers: ConsentAnswer[] = []) {
  const phone = new FakeNotificationsPhone();
  phone.apiLevel = apiLevel;
  const files = new FakeNotificationFiles();
  // Once the queue is empty the question counts as dismissed, because `shift` gives undefined and
  // `??` turns that into null. A question too many therefore brings a different answer instead of
  // hanging.
  const ask = jest.fn(async () => answers.shift() ?? null);
  const access = new NotificationAccess({
    notifications: pushNotificationsOver(() => phone.modules),
    consent: files.consent,
    ask,
    log: new RecordingLog(),
  });
  return { phone, files, ask, access };
}

describe('asking for notifications', () => {
  it.each([
    // API level, the switch, the app's question answered, Android's answer → the page's answer
    [34, true, 'allow', 'allow', 'granted', 1, 1],
    [34, true, 'allow', 'deny', 'denied', 1, 1],
    [34, true, 'decline', 'allow', 'denied', 1, 0],
    [34, true, null, 'allow', 'default', 1, 0],
    // Switched off in the settings, Android reports denied before any question.
    [34, false, 'allow', 'allow', 'denied', 0, 0],
    // Below 13 the system gives the permission with the app's switch, and nothing is asked.
    [32, true, 'allow', 'allow', 'granted', 0, 0],
    [32, false, 'allow', 'allow', 'denied', 0, 0],
  ] as const)(
    'API %i, switched on %s, the app asked → %s, Android → %s: %s (%i app, %i system questions)',
    async (apiLevel, switchedOn, answer, systemAnswer, expected, appQuestions, systemQuestions) => {
      const { phone, ask, access } = setUp(apiLevel, [answer]);
      phone.switchedOn = switchedOn;
      phone.systemAnswer = systemAnswer;
      await expect(access.requestPermission()).resolves.toBe(expected);
      // Both counts matter: a right answer reached through a needless question, or with a needed
      // one left out, must fail too.
      expect([ask.mock.calls.length, phone.systemQuestions]).toEqual([
        appQuestions,
        systemQuestions,
      ]);
    },
  );

  it('Android is asked only after the shopper allowed it in the app', async () => {
    const { phone, ask, access } = setUp(34);
    // Starts at -1 so that a question that never ran cannot be mistaken for one that ran while
    // Android's count was still 0.
    let systemQuestionsBefore = -1;
    ask.mockImplementation(async () => {
      systemQuestionsBefore = phone.systemQuestions;
      return 'allow';
    });
    await expect(access.requestPermission()).resolves.toBe('granted');
    expect([systemQuestionsBefore, phone.systemQuestions]).toEqual([0, 1]);
  });

  it.each([
    ['declined in the app', 'decline', 'allow'],
    ["refused in Android's question", 'allow', 'deny'],
  ] as const)(
    'a "no" %s is remembered: later calls answer denied and ask nothing',
    async (_, answer, system) => {
      // The second queued answer is bait: if the app asked again, the shopper would now allow it,
      // and the later calls could not be relied on to say denied.
      const { phone, files, ask, access } = setUp(34, [answer, 'allow']);
      phone.systemAnswer = system;
      await expect(access.requestPermission()).resolves.toBe('denied');
      // Holds for both rows: a refusal in Android's own question is kept as a "no", just like one
      // in the app's question.
      expect(files.declinedAnswer).toBe(true);
      await expect(access.requestPermission()).resolves.toBe('denied');
      await expect(access.current()).resolves.toBe('denied');
      expect(ask).toHaveBeenCalledTimes(1);
      // A "no" in the app stops before Android is asked, giving 0. A refusal by Android takes its
      // one question, and the second request adds none.
      expect(phone.systemQuestions).toBe(system === 'deny' ? 1 : 0);
    },
  );

  // Null is no decision, so it is not kept as a "no". The queue null, then allow gives default for
  // the first call and granted for the second.
  it('a question dismissed unanswered is asked again at the next call', async () => {
    const { ask, access } = setUp(34, [null, 'allow']);
    await expect(access.requestPermission()).resolves.toBe('default');
    await expect(access.requestPermission()).resolves.toBe('granted');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // Only one answer is queued, so a second question would be dismissed and its caller would get
  // default instead of granted.
  it('two calls at once get one question and the same answer', async () => {
    const { ask, access } = setUp(34, ['allow']);
    await expect(
      Promise.all([access.requestPermission(), access.requestPermission()]),
    ).resolves.toEqual(['granted', 'granted']);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // At API 32 nothing is asked, so the first denied comes from the switch alone. It must not be
  // stored as the shopper's refusal, or turning the switch on would change nothing.
  it('allowed later in the settings, after a "no", it is granted again', async () => {
    const { phone, access } = setUp(32, []);
    phone.switchedOn = false;
    await expect(access.requestPermission()).resolves.toBe('denied');
    phone.switchedOn = true;
    await expect(access.requestPermission()).resolves.toBe('granted');
  });

  it('reading the state asks nothing', async () => {
    // The queued answer must stay unused: `current` reports default while the question is still
    // open and leaves the asking to `requestPermission`.
    const { phone, ask, access } = setUp(34, ['allow']);
    await expect(access.current()).resolves.toBe('default');
    expect([ask.mock.calls.length, phone.systemQuestions]).toEqual([0, 0]);
    expect(phone.calls).not.toContain('requestPermissionsAsync');
  });
});

describe('the device token and the channels', () => {
  it('is given once notifications are allowed, with the orders channel in place under its Persian name', async () => {
    const { phone, access } = setUp(34, ['allow']);
    await access.requestPermission();
    await expect(access.getToken()).resolves.toBe('fcm-token-of-this-phone');
    expect(phone.channels.get('orders')).toEqual({ name: 'سفارش‌ها', importance: 6 });
    // The count covers the permission request and the token request together, so the channel is
    // set once over the whole sequence.
    expect(
      phone.calls.filter((call) => call.startsWith('setNotificationChannelAsync')),
    ).toHaveLength(1);
  });

  it.each([
    ['not yet allowed', 34, true],
    ['switched off', 32, false],
  ])(
    'is refused while notifications are %s, and Firebase is not asked',
    async (_, apiLevel, switchedOn) => {
      // No answer is queued and no permission requested here. `getToken` has to refuse from the
      // current state, without raising the question itself.
      const { phone, access } = setUp(apiLevel);
      phone.switchedOn = switchedOn;
      await expect(access.getToken()).rejects.toThrow('Notifications are not allowed');
      expect(phone.calls).not.toContain('getDevicePushTokenAsync');
    },
  );

  it('rejects when Firebase cannot give one, and a channel that failed is set again next time', async () => {
    // The channel and the token fail together in the first call, and the rejection carries the
    // token's error. The channel's failure does not hide it.
    const { phone, access } = setUp(32);
    phone.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    // Kept so that the working function can be put back for the second call.
    const setChannel = phone.modules.channels.setNotificationChannelAsync;
    phone.modules.channels.setNotificationChannelAsync = async () => {
      throw new Error('no channel');
    };
    await expect(access.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    phone.modules.channels.setNotificationChannelAsync = setChannel;
    phone.tokenError = null;
    // The retry must set the channel as well as fetch the token: the failed attempt may not be
    // remembered as done, or `orders` would still be missing.
    await expect(access.getToken()).resolves.toBe('fcm-token-of-this-phone');
    expect(phone.channels.has('orders')).toBe(true);
  });
});
