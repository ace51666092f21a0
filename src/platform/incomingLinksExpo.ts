import { requireNativeModule } from 'expo-modules-core';
import { Linking } from 'react-native';

import type { IncomingLinks } from '../links/ports';

/** The part of expo-linking's native module the app uses (expo-linking's own ExpoLinking.ts). */
interface ExpoLinkingModule {
  getLinkingURL(): string | null;
  clearInitialURL(): void;
}

// expo-linking's native side keeps the data of the intent that created the activity
// (ExpoLinkingModule.initialURL) and reads it synchronously, so the first page can open the link
// without loading the home page first. Its module is taken as expo-linking's own JavaScript takes
// it: that JavaScript's index also brings URL building and scheme helpers the app never uses,
// 17 KB of the Android bundle. A build test holds the name and the two functions to the
// installed version.
let expoLinking: ExpoLinkingModule | undefined;
const nativeLinking = () => (expoLinking ??= requireNativeModule<ExpoLinkingModule>('ExpoLinking'));

/** Links through expo-linking; those that arrive while the app runs come as React Native's "url" event (onNewIntent). */
export const expoIncomingLinks: IncomingLinks = {
  takeLaunchUrl() {
    const url = nativeLinking().getLinkingURL();
    // The native side keeps the address in a static field for the process's life: a reload of
    // the JavaScript must not open it again.
    if (url) nativeLinking().clearInitialURL();
    return url || null;
  },
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      // onNewIntent stores its link in the same static field as onCreate, and a start from the
      // launcher stores nothing: left there, a link handled now would open again at the next
      // start of an activity in the same process.
      nativeLinking().clearInitialURL();
      listener(url);
    });
    return { cancel: () => subscription.remove() };
  },
};
