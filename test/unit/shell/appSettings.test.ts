/*
 * Checks how the shop settings are read out of an Expo config object, which configs make the
 * reading throw, and which origins follow from the settings. The reading cases hand a config
 * straight to appSettingsFrom, while the origins case goes through shared settings that
 * provideAppSettings replaces. Those outlive a single test, so the values found at load are kept
 * and put back afterwards.
 */
import {
  appSettings,
  appSettingsFrom,
  appShopOrigins,
  provideAppSettings,
} from '../../../src/shell/appSettings';

/**
 * Taken while the file loads, before a test replaces the settings, so it holds what the origins
 * test must restore.
 */
const placeholders = appSettings();

describe('the app settings', () => {
  it("are read from the Expo config's extra.shop", () => {
    const extra = {
      shop: { homeUrl: 'https://bazaar-one.ir/', blockedUrlPrefixes: ['https://x.ir/'] },
    };
    expect(appSettingsFrom({ extra })).toEqual(extra.shop);
  });

  it("carry the shop's further origins where the build lists them", () => {
    const shop = {
      homeUrl: 'https://bazaar-one.ir/',
      blockedUrlPrefixes: [],
      otherShopOrigins: ['https://www.bazaar-one.ir'],
    };
    expect(appSettingsFrom({ extra: { shop } })).toEqual(shop);
  });

  it.each([
    ['no Expo config (as in Jest)', undefined],
    ['no extra', {}],
    ['no shop', { extra: {} }],
    ['no address', { extra: { shop: { blockedUrlPrefixes: [] } } }],
    [
      'prefixes that are not texts',
      { extra: { shop: { homeUrl: 'https://a.ir/', blockedUrlPrefixes: [1] } } },
    ],
    [
      'further origins that are not texts',
      {
        extra: {
          shop: { homeUrl: 'https://a.ir/', blockedUrlPrefixes: [], otherShopOrigins: 'x' },
        },
      },
    ],
  ])('stop with a clear message on %s', (_, expoConfig) => {
    expect(() => appSettingsFrom(expoConfig)).toThrow(
      'The Expo config carries no shop settings (extra.shop): build through app.config.ts',
    );
  });

  it("give the shop's origins: the home page's and the further ones", () => {
    provideAppSettings({
      homeUrl: 'https://bazaar-one.ir/shop/',
      blockedUrlPrefixes: [],
      otherShopOrigins: ['https://www.bazaar-one.ir'],
    });
    try {
      expect(appShopOrigins().origins).toEqual([
        'https://bazaar-one.ir',
        'https://www.bazaar-one.ir',
      ]);
    } finally {
      // Runs even when the expectation throws; otherwise the placeholder test below would see this
      // shop's settings.
      provideAppSettings(placeholders);
    }
  });

  it('in tests are the fixed placeholder settings', () => {
    expect(appSettings()).toEqual({
      homeUrl: 'https://zarvand.example/',
      blockedUrlPrefixes: ['https://blocked.example.com/'],
    });
  });
});
