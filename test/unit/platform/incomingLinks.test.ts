// The app's side of expo-linking against a stand-in for its Android side
// (expo-linking/android: LinkingReactActivityLifecycleListener and ExpoLinkingModule): onCreate
// and onNewIntent both store the intent's data in one static field (ExpoLinkingModule.initialURL)
// that lives as long as the process, an intent without data (a start from the launcher) leaves
// it as it is, and only clearInitialURL empties it.
import { expoIncomingLinks } from '../../../src/platform/incomingLinksExpo';

// Named mock… so that jest.mock's factory may read them.
const mockNative = { initialURL: null as string | null };
const mockUrlListeners = new Set<(event: { url: string }) => void>();

jest.mock('react-native', () => ({
  Linking: {
    addEventListener: (_event: 'url', listener: (event: { url: string }) => void) => {
      mockUrlListeners.add(listener);
      return { remove: () => mockUrlListeners.delete(listener) };
    },
  },
}));

// The native modules the app's JavaScript finds are those of globalThis.expo.modules, where
// jest-expo's stand-in for expo-modules-core looks too.
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
expoGlobal.expo.modules.ExpoLinking = {
  getLinkingURL: () => mockNative.initialURL,
  clearInitialURL: () => {
    mockNative.initialURL = null;
  },
};

/** An activity created by an intent; data null for the launcher's. */
function onCreate(data: string | null) {
  if (data !== null) mockNative.initialURL = data;
}

/** An intent for the running activity: stored, then sent to JavaScript as React Native's "url". */
function onNewIntent(data: string) {
  mockNative.initialURL = data;
  for (const listener of mockUrlListeners) listener({ url: data });
}

beforeEach(() => {
  mockNative.initialURL = null;
  mockUrlListeners.clear();
});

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
