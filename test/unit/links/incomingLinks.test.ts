// Which addresses handed over by other apps the app opens.
import { appSettings } from '../../../src/shell/appSettings';
import { incomingLinkVerdict, type IncomingLinkVerdict } from '../../../src/links/incomingLinks';
import { ShopOrigins } from '../../../src/links/shopOrigins';

/**
 * The home address and blocked prefixes come from the app's real settings, so changing those
 * settings can change the verdicts in the table.
 */
const { homeUrl, blockedUrlPrefixes } = appSettings();
/**
 * The shop subdomain counts as the shop only because it is listed here; the www host is not listed
 * and is therefore foreign.
 */
const shop = ShopOrigins.of(homeUrl, ['https://shop.zarvand.example']);

describe('an address handed over by another app', () => {
  // The whole origin has to match. Upper case in the host and an explicit port 443 make no
  // difference to an https address, while http or port 8443 does. A shop name in the query, or as
  // the start of a longer host, does not count.
  it.each<[string, IncomingLinkVerdict]>([
    ['https://zarvand.example/', 'open'],
    ['https://zarvand.example/my-account/orders/12/?utm_source=sms#details', 'open'],
    ['https://ZARVAND.example:443/shop/', 'open'],
    ['HTTPS://zarvand.example/shop/', 'open'],
    ['http://zarvand.example/shop/', 'foreign'],
    ['https://zarvand.example:8443/shop/', 'foreign'],
    ['https://www.zarvand.example/shop/', 'foreign'],
    ['https://shop.zarvand.example/product/12/', 'open'],
    ['https://zarvand.example.evil.example/', 'foreign'],
    ['https://evil.example/?next=https://zarvand.example/', 'foreign'],
    ['https://evil.example@zarvand.example.phish.example/', 'foreign'],
    ['exp+zarvand://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', 'foreign'],
    ['intent://zarvand.example/#Intent;scheme=https;end', 'foreign'],
    ['not a url at all', 'foreign'],
    ['', 'foreign'],
    // The page would not open these either: a blocked address, the seal service's own page.
    ['https://zarvand.example/?to=trustseal.enamad.ir', 'refused'],
  ])('%j: %s', (url, verdict) => {
    expect(incomingLinkVerdict(url, shop, blockedUrlPrefixes)).toBe(verdict);
  });

  it('refuses a shop address the shop has blocked', () => {
    // This test passes its own blocked list. The prefix has no final slash, so the address with
    // one still begins with it and is refused, although its origin is the shop's.
    expect(
      incomingLinkVerdict('https://zarvand.example/my-account/customer-logout/', shop, [
        'https://zarvand.example/my-account/customer-logout',
      ]),
    ).toBe('refused');
  });
});
