import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from '../links/ports';

const IN_APP_BROWSER_SCHEMES = ['http', 'https'];

/** The scheme of a URI (RFC 3986: a letter, then letters, digits, "+", "-" or "."), lower-cased. */
function schemeOf(uri: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(uri)?.[1]?.toLowerCase();
}

/**
 * Other apps through React Native's `Linking`, and the in-app browser through Custom Tabs.
 * On Android 11 and later `canOpenURL` only sees apps for the schemes that the manifest lists
 * under <queries> (plugins/withAndroidQueries.js).
 */
export const urlLauncher: UrlLauncher = {
  async canLaunch(uri) {
    return (await Linking.canOpenURL(uri)) === true;
  },

  async launchExternal(uri) {
    // Resolves once the system has started an app for the URI; with none, it rejects.
    await Linking.openURL(uri);
    return true;
  },

  async openInAppBrowser(uri) {
    const scheme = schemeOf(uri);
    if (scheme === undefined || !IN_APP_BROWSER_SCHEMES.includes(scheme)) {
      throw new Error(`The in-app browser opens http and https links only, not ${uri}`);
    }
    const result = await WebBrowser.openBrowserAsync(uri);
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  },
};
