/*
 * Checks how the shop settings come out of an Expo config: `appSettingsFrom` takes the config as
 * an argument and either returns its extra.shop part or throws, while `appSettings` takes none and
 * gives fixed values under Jest.
 */
import { appSettings, appSettingsFrom } from '../../app/config';

describe('the app settings', () => {
  it("are read from the Expo config's extra.shop", () => {
    const extra = {
      shop: { homeUrl: 'https://bazaar-one.ir/', blockedUrlPrefixes: ['https://x.ir/'] },
    };
    expect(appSettingsFrom({ extra })).toEqual(extra.shop);
  });

  // Each row lacks one level more of the path to a usable value. In the last, a single number
  // among the prefixes is enough to refuse the whole settings.
  it.each([
    ['no Expo config (as in Jest)', undefined],
    ['no extra', {}],
    ['no shop', { extra: {} }],
    ['no address', { extra: { shop: { blockedUrlPrefixes: [] } } }],
    [
      'prefixes that are not texts',
      { extra: { shop: { homeUrl: 'https://a.ir/', blockedUrlPrefixes: [1] } } },
    ],
  ])('stop with a clear message on %s', (_, expoConfig) => {
    expect(() => appSettingsFrom(expoConfig)).toThrow(
      'The Expo config carries no shop settings (extra.shop): build through app.config.ts',
    );
  });

  it('in tests are the fixed placeholder settings', () => {
    expect(appSettings()).toEqual({
      homeUrl: 'https://zarvand.example/',
      blockedUrlPrefixes: ['https://blocked.example.com/'],
    });
  });
});
