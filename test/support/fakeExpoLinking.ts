// A stand-in for expo-linking's Android side (expo-linking/android:
// LinkingReactActivityLifecycleListener and ExpoLinkingModule), for tests of the app's adapter
// over it. onCreate and onNewIntent both store the intent's data in one static field
// (ExpoLinkingModule.initialURL) that lives as long as the process; an intent without data (a
// start from the launcher) leaves it as it is, and only clearInitialURL empties it. onNewIntent
// also sends React Native's "url" event.
//
// A test mocks react-native's Linking with it and installs the native module:
//   jest.mock('react-native', () => jest.requireActual('../../support/fakeExpoLinking').reactNative);
//   installExpoLinking();

type UrlListener = (event: { url: string }) => void;

/** The static field of the process, and React Native's "url" listeners. */
export const expoLinkingAndroid = {
  initialURL: null as string | null,
  urlListeners: new Set<UrlListener>(),
};

/** What react-native's Linking gives the adapter. */
export const reactNative = {
  Linking: {
    addEventListener: (_event: 'url', listener: UrlListener) => {
      expoLinkingAndroid.urlListeners.add(listener);
      return { remove: () => expoLinkingAndroid.urlListeners.delete(listener) };
    },
  },
};

/**
 * Puts the module where the app's JavaScript finds native modules: globalThis.expo.modules, where
 * jest-expo's stand-in for expo-modules-core looks too.
 */
export function installExpoLinking(): void {
  const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  expoGlobal.expo.modules.ExpoLinking = {
    getLinkingURL: () => expoLinkingAndroid.initialURL,
    clearInitialURL: () => {
      expoLinkingAndroid.initialURL = null;
    },
  };
}

/** A new process: nothing stored, nobody listening. */
export function resetExpoLinking(): void {
  expoLinkingAndroid.initialURL = null;
  expoLinkingAndroid.urlListeners.clear();
}

/** An activity created by an intent; data null for the launcher's. */
export function onCreate(data: string | null): void {
  if (data !== null) expoLinkingAndroid.initialURL = data;
}

/** An intent for the running activity: stored, then sent to JavaScript as React Native's "url". */
export function onNewIntent(data: string): void {
  expoLinkingAndroid.initialURL = data;
  for (const listener of expoLinkingAndroid.urlListeners) listener({ url: data });
}
