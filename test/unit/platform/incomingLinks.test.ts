// The app's side of expo-linking against the stand-in for its Android side
// (test/support/fakeExpoLinking.ts, from expo-linking/android).
import { expoIncomingLinks } from '../../../src/platform/incomingLinksExpo';
import {
  installExpoLinking,
  onCreate,
  onNewIntent,
  resetExpoLinking,
} from '../../support/fakeExpoLinking';

jest.mock('react-native', () => jest.requireActual('../../support/fakeExpoLinking').reactNative);

installExpoLinking();
beforeEach(resetExpoLinking);

describe('incoming links through expo-linking', () => {
  it('a launch link is taken once: a reload of the JavaScript does not open it again', () => {
    onCreate('https://shop.example/orders/1042/');
    expect(expoIncomingLinks.takeLaunchUrl()).toBe('https://shop.example/orders/1042/');
    expect(expoIncomingLinks.takeLaunchUrl()).toBeNull();
  });

  it('a link that came while the app ran is not taken again at the next start from the launcher', () => {
    const received: string[] = [];
    const subscription = expoIncomingLinks.onUrl((url) => received.push(url));
    onNewIntent('https://shop.example/orders/1043/');
    expect(received).toEqual(['https://shop.example/orders/1043/']);
    subscription.cancel();
    // The activity ends, the process stays; the shopper opens the app from the launcher.
    onCreate(null);
    expect(expoIncomingLinks.takeLaunchUrl()).toBeNull();
  });
});
