import * as Linking from 'expo-linking';

import type { IncomingLinks } from './ports';

/**
 * Links through expo-linking. On Android its native side keeps the data of the intent that
 * created the activity (ExpoLinkingModule.initialURL) and reads it synchronously, so the first
 * page can open the link without loading the home page first; links that arrive while the app
 * runs come through onNewIntent as React Native's "url" event.
 */
export const expoIncomingLinks: IncomingLinks = {
  takeLaunchUrl() {
    const url = Linking.getLinkingURL();
    // The native side keeps the address for the activity's life: a reload of the JavaScript
    // must not open it again.
    if (url) Linking.clearInitialURL();
    return url || null;
  },
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return { cancel: () => subscription.remove() };
  },
};
