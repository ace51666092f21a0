// Launch links opened once, through the app's expo-linking adapter against a stand-in for
// expo-linking's Android side (LinkingReactActivityLifecycleListener, ExpoLinkingModule): every
// activity creation stores `activity.intent.data` in a static field (ExpoLinkingModule.initialURL),
// and Android creates an activity again with the intent that first started it, after ending the
// process and within it; onNewIntent stores its data there too and sends React Native's "url".
import type { HandledLink, HandledLinkStore } from '../../../src/platform/handledLinkFs';
import { expoIncomingLinks } from '../../../src/platform/incomingLinksExpo';
import { launchLinkOnce, REPLAY_WITHIN_MS } from '../../../src/shell/launchLinkOnce';
import {
  expoLinkingAndroid,
  installExpoLinking,
  onCreate,
  resetExpoLinking,
} from '../../support/fakeExpoLinking';
import { RecordingLog } from '../../support/fakes';

jest.mock('react-native', () => jest.requireActual('../../support/fakeExpoLinking').reactNative);

installExpoLinking();

const ORDER = 'https://shop.example/my-account/orders/42/';
const OTHER = 'https://shop.example/product/rug/';
const HOUR = 60 * 60 * 1000;

/** The phone: an activity's intent and the app's files outlive the process; the static field does not. */
function phone() {
  let kept: HandledLink | null = null;
  const device = { now: Date.UTC(2025, 0, 1, 9), intentData: null as string | null };
  const store: HandledLinkStore = {
    read: () => kept,
    save: (link) => {
      kept = link;
    },
  };
  const links = () =>
    launchLinkOnce(expoIncomingLinks, store, { nowMillis: () => device.now }, new RecordingLog());
  return {
    device,
    /** A tap on `data` in another app starts the app's task afresh. */
    tap(data: string) {
      device.intentData = data;
      onCreate(data);
      return links().takeLaunchUrl();
    },
    /** Android ends the process and later creates the activity with its old intent. */
    restoreAfterKill() {
      resetExpoLinking();
      onCreate(device.intentData);
      return links().takeLaunchUrl();
    },
    /** The activity is created anew in the same process (a configuration change). */
    recreate() {
      onCreate(device.intentData);
      return links().takeLaunchUrl();
    },
  };
}

beforeEach(resetExpoLinking);

it.each([
  ['after Android ended the process', 'restoreAfterKill'],
  ['after a recreation in the same process', 'recreate'],
] as const)('a handled launch link is not opened again %s', (_when, restore) => {
  const android = phone();
  expect(android.tap(ORDER)).toBe(ORDER);
  android.device.now += 3 * HOUR;
  expect(android[restore]()).toBeNull();
  android.device.now += 3 * HOUR;
  expect(android[restore]()).toBeNull();
});

it.each([
  ['another link', OTHER, HOUR, OTHER],
  ['the same link a day later', ORDER, REPLAY_WITHIN_MS, ORDER],
  ['the same link with the clock set back', ORDER, -HOUR, ORDER],
])('a new tap on %s opens it', (_what, link, later, expected) => {
  const android = phone();
  android.tap(ORDER);
  android.device.now += later;
  expect(android.tap(link)).toBe(expected);
});

it('a link handed over while the app runs always opens, also the one it started with', () => {
  const android = phone();
  android.tap(ORDER);
  const received: string[] = [];
  const links = launchLinkOnce(
    expoIncomingLinks,
    { read: () => ({ url: ORDER, handledAt: android.device.now }), save: () => undefined },
    { nowMillis: () => android.device.now },
    new RecordingLog(),
  );
  links.onUrl((url) => received.push(url));
  for (const listener of expoLinkingAndroid.urlListeners) listener({ url: ORDER });
  expect(received).toEqual([ORDER]);
});
