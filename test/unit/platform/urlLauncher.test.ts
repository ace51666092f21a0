/*
 * Tests the URL launcher adapter with the browser module's open call and React Native's Linking
 * mocked. Questions and external launches go to Linking, while web addresses go to the in-app
 * browser, which must refuse any other scheme before it opens anything.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { urlLauncher } from '../../../src/platform/urlLauncher';

// The rest of the module stays real; only the call that would open a browser is replaced.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  openBrowserAsync.mockClear();
});

describe('the URL launcher adapter', () => {
  // An undefined answer must become a plain false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('answers can-launch %s from Linking as %s', async (answer, expected) => {
    canOpenURL.mockResolvedValueOnce(answer as boolean);
    await expect(urlLauncher.canLaunch('tg://resolve?domain=x')).resolves.toBe(expected);
    expect(canOpenURL).toHaveBeenLastCalledWith('tg://resolve?domain=x');
  });

  it('passes on a failed launch as an error', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(urlLauncher.launchExternal('tel:+98912')).rejects.toThrow('No Activity found');
  });

  // The second address shows that the scheme is matched without regard to case.
  it.each(['https://wa.me/98912', 'HTTP://t.me/zarvand'])(
    'opens %s in the in-app browser',
    async (uri) => {
      await expect(urlLauncher.openInAppBrowser(uri)).resolves.toBe(true);
      expect(openBrowserAsync).toHaveBeenCalledWith(uri);
    },
  );

  // 'httpx' starts with "http", so a bare prefix check would let it through; the last address has
  // no scheme at all.
  it.each(['httpx://shop.example/', 'tel:+98912', 'whatsapp://send?phone=98', 'wa.me/98'])(
    'refuses %s in the in-app browser without opening anything',
    async (uri) => {
      await expect(urlLauncher.openInAppBrowser(uri)).rejects.toThrow(uri);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );
});
