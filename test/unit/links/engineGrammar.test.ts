// Shop-ness, blocked prefixes and incoming links judged on the address the engine will load,
// not on its text: each address below is spelled the way another app, a page or a link hands
// it in, and the engine makes of it what the right-hand column says.
import { incomingLinkVerdict } from '../../../src/links/incomingLinks';
import { isBlockedUrl } from '../../../src/links/blockedPrefixes';
import { ShopOrigins } from '../../../src/links/shopOrigins';

const LOGOUT = 'https://shop.example.ir/my-account/customer-logout/';
const BLOCKED = [LOGOUT];

describe('a blocked address, however it is spelled', () => {
  it.each([
    ['capitals and a tab', 'https://SHOP.EXAMPLE.IR/\tmy-account/customer-logout/'],
    ['newlines', 'https://shop.example.ir/my-\naccount/customer-\r\nlogout/'],
    ['a "." segment', 'https://shop.example.ir/./my-account/customer-logout/'],
    ['an escaped "." segment', 'https://shop.example.ir/my-account/%2e/customer-logout/'],
    ['a ".." segment', 'https://shop.example.ir/x/../my-account/customer-logout/'],
    ['an escaped ".." segment', 'https://shop.example.ir/x/%2E%2e/my-account/customer-logout/'],
    ['a trailing backslash', 'https://shop.example.ir/my-account/customer-logout\\'],
    ['backslashes throughout', 'https:\\\\shop.example.ir\\my-account\\customer-logout\\'],
    ['an escaped host', 'https://%73hop.example.ir/my-account/customer-logout/'],
    ['a soft hyphen in the host', 'https://\u00adshop.example.ir/my-account/customer-logout/'],
    ['no slashes after the scheme', 'https:shop.example.ir/my-account/customer-logout/'],
    ['outer spaces', '  https://shop.example.ir:443/my-account/customer-logout/ '],
  ])('%s: %j', (_how, address) => {
    expect(isBlockedUrl(address, BLOCKED)).toBe(true);
    expect(incomingLinkVerdict(address, ShopOrigins.of(LOGOUT), BLOCKED)).toBe('refused');
  });

  it.each([
    ['a path beside it', 'https://shop.example.ir/my-account/orders/'],
    [
      'a segment that only looks like ".."',
      'https://shop.example.ir/my-account/..x/customer-logout/',
    ],
    ['the path as a query', 'https://shop.example.ir/?my-account/customer-logout/'],
  ])('is not seen in %s: %j', (_how, address) => {
    expect(isBlockedUrl(address, BLOCKED)).toBe(false);
  });

  // With two entries every address must be held to each: the second entry decides here, and
  // only by its meaning, as none of these begins with its text.
  it.each([
    'https://PAY.EXAMPLE.IR/checkout',
    'https://pay.example.ir:443/checkout',
    'https://pay.example.ir./checkout',
    'https://buyer@pay.example.ir/checkout',
  ])('%j is refused by the second of two entries', (address) => {
    expect(isBlockedUrl(address, [LOGOUT, 'https://pay.example.ir/checkout'])).toBe(true);
  });

  it("refuses a web address it cannot read that names an entry's host, in any case", () => {
    // A full-width "ｐ" the engine maps to "p", beyond what the app maps itself.
    const address = 'https://SHOP.EXAMPLE.IR\uff0e/my-account/customer-logout/';
    expect(isBlockedUrl(address, BLOCKED)).toBe(true);
    expect(isBlockedUrl('https://ｅlsewhere.example/', BLOCKED)).toBe(false);
  });
});

describe("the shop's origin, however it is spelled", () => {
  const shop = ShopOrigins.of('https://shop.example.ir:8443/');

  it.each<[string, string, boolean]>([
    ['a soft hyphen and capitals', 'HTTPS://\u00adshop.example.ir:8443/', true],
    ['a zero-width space', 'https://shop\u200b.example.ir:8443/', true],
    ['an escaped host', 'https://%73hop.example.ir:8443/', true],
    ['the port with a leading zero', 'https://shop.example.ir:08443/', true],
    ['a tab in the host', 'https://shop.exa\tmple.ir:8443/', true],
    ['another port', 'https://shop.example.ir/', false],
    // The text holds the shop's address, but no engine loads the shop from it.
    ['a character before the scheme', '"https://shop.example.ir:8443/', false],
    ['a data: text', 'data:text/html,https://shop.example.ir:8443/', false],
    ['a javascript: text', "javascript:location='https://shop.example.ir:8443/'", false],
    ['the shop as user information', 'https://shop.example.ir:8443@evil.example/', false],
    ['a backslash before "@"', 'https://evil.example\\@shop.example.ir:8443/', false],
    ['an escaped slash in the host', 'https://shop.example.ir%2F@evil.example/', false],
    ['a character the app cannot map', 'https://ｓhop.example.ir:8443/', false],
  ])("%s: %j is the shop's: %s", (_how, address, expected) => {
    expect(shop.isShopUrl(address)).toBe(expected);
    expect(incomingLinkVerdict(address, shop, [])).toBe(expected ? 'open' : 'foreign');
  });

  it.each([
    ['its Unicode name', 'https://فروشگاه.ir/سبد/'],
    ['its Punycode name', 'https://xn--mgbtj4c7ad63e.ir/'],
    ['its Punycode name in capitals', 'https://XN--MGBTJ4C7AD63E.IR/'],
  ])('a shop with a Persian host name is reached by %s', (_how, address) => {
    for (const home of ['https://فروشگاه.ir/', 'https://xn--mgbtj4c7ad63e.ir/']) {
      const persian = ShopOrigins.of(home);
      expect(persian.origins).toEqual(['https://xn--mgbtj4c7ad63e.ir']);
      expect(persian.isShopUrl(address)).toBe(true);
    }
  });

  it('knows a shop on a Unicode name beyond its own mapping, configured in Punycode', () => {
    const chinese = ShopOrigins.of('https://xn--fiqs8s.cn/');
    expect(chinese.isShopUrl('https://XN--FIQS8S.CN/')).toBe(true);
    // Written in Unicode, the name is one the app cannot map itself: it refuses to judge it.
    expect(chinese.isShopUrl('https://中国.cn/')).toBe(false);
  });

  it.each([
    ['an IPv4 address written as one number', 'https://3221225991/', 'https://192.0.2.7'],
    ['an IPv4 address in hex and octal', 'https://0xC0.0.02.7/', 'https://192.0.2.7'],
    ['an IPv6 address written long', 'https://[2001:0DB8:0:0::7]/', 'https://[2001:db8::7]'],
  ])('knows %s by the origin the engine reports', (_how, address, origin) => {
    expect(ShopOrigins.of(address).origins).toEqual([origin]);
    expect(ShopOrigins.of(origin).isShopUrl(address)).toBe(true);
  });
});
