/*
 * Checks two ways of comparing addresses: whether one belongs to the shop, and whether one falls
 * under a blocked entry. The shop check compares exact origins, so scheme, host and port must all
 * agree and anything without a web origin is simply not the shop's. The blocked check is wider: it
 * accepts an entry by its text or by its meaning, so other spellings of the same host are still
 * refused.
 */
import { isBlockedUrl } from '../../../src/links/blockedPrefixes';
import { ShopOrigins } from '../../../src/links/shopOrigins';

describe("whether an address is the shop's", () => {
  // Only the origin of the home address counts, not its /shop/ path, which is why /product/1/ is a
  // shop page. The www host has to be listed because subdomains are not implied.
  const shop = ShopOrigins.of('https://bazaar-one.ir/shop/', ['https://www.bazaar-one.ir']);

  it.each<[string, string | null, boolean]>([
    ['a page of the home origin', 'https://bazaar-one.ir/product/1/?a=b#c', true],
    ['the origin as an engine reports a sender', 'https://bazaar-one.ir', true],
    ['a listed further origin', 'https://www.bazaar-one.ir/cart/', true],
    ['capitals in scheme and host', 'HTTPS://Bazaar-One.IR/', true],
    ['the default port written out', 'https://bazaar-one.ir:443/', true],
    ['user information before the shop host', 'https://someone@bazaar-one.ir/', true],
    ['plain http', 'http://bazaar-one.ir/', false],
    ['another port', 'https://bazaar-one.ir:8443/', false],
    ['another site', 'https://ads.example/frame.html', false],
    ["the shop's host as user information", 'https://bazaar-one.ir@evil.example/', false],
    ["the shop's host as a subdomain of another", 'https://bazaar-one.ir.evil.example/', false],
    ['a subdomain that is not listed', 'https://cdn.bazaar-one.ir/', false],
    ['a trailing dot, another origin to a browser', 'https://bazaar-one.ir./', false],
    // Browsers read "\" as "/" here, so the host is evil.example, not the shop's.
    ['a backslash before the "@"', 'https://evil.example\\@bazaar-one.ir/', false],
    ['an opaque origin', 'null', false],
    ['no origin at all', null, false],
    ['an empty text', '', false],
    ['a scheme without origin', 'javascript:alert(1)', false],
    ['a websocket on the shop host', 'wss://bazaar-one.ir/', false],
  ])('%s: %s', (_label, url, expected) => {
    // null is a valid input here, for a sender without an origin, and must give false rather than
    // throw.
    expect(shop.isShopUrl(url)).toBe(expected);
  });

  it('takes local addresses with ports, as the tests give them', () => {
    const local = ShopOrigins.of('http://127.0.0.1:40261/dashboard/');
    expect(local.origins).toEqual(['http://127.0.0.1:40261']);
    expect(local.isShopUrl('http://127.0.0.1:40261')).toBe(true);
    expect(local.isShopUrl('http://127.0.0.1:36121/widget/')).toBe(false);
  });

  it('refuses to be made from an address without a web origin', () => {
    expect(() => ShopOrigins.of('bazaar-one.ir')).toThrow('Not an http(s) address');
    // A bad address in the further list fails the whole construction too, and the error names that
    // address so the wrong setting can be found.
    expect(() => ShopOrigins.of('https://bazaar-one.ir/', ['mailto:shop@bazaar-one.ir'])).toThrow(
      'mailto:shop@bazaar-one.ir',
    );
  });
});

describe('blocked prefixes, by meaning as well as by text', () => {
  const prefixes = ['https://blocked.example.com/'];

  it.each<[string, string, boolean]>([
    ['the entry as written', 'https://blocked.example.com/pay', true],
    ["the host's trailing dot", 'https://blocked.example.com./pay', true],
    ['user information', 'https://shopper@blocked.example.com/pay', true],
    ['user and password', 'https://a:b@blocked.example.com/pay', true],
    ['capitals in scheme and host', 'HTTPS://BLOCKED.Example.COM/pay', true],
    ['the default port', 'https://blocked.example.com:443/pay', true],
    ['all of them at once', 'hTTps://x@Blocked.Example.Com.:443/pay', true],
    ['another port', 'https://blocked.example.com:8443/pay', false],
    ['plain http', 'http://blocked.example.com/pay', false],
    ['a longer host', 'https://blocked.example.com.evil.org/pay', false],
    ['another host', 'https://example.com/blocked.example.com/', false],
    // Paths are as written: the entry's owner chose their case.
    ['a path in capitals under the entry', 'https://blocked.example.com/PAY', true],
  ])('%s: %s refused %s', (_label, url, refused) => {
    expect(isBlockedUrl(url, prefixes)).toBe(refused);
  });

  it.each<[string, string[], string, boolean]>([
    [
      'an entry written in capitals',
      ['HTTPS://Blocked.Example.com/'],
      'https://blocked.example.com/a',
      true,
    ],
    [
      'an entry with a default port',
      ['https://blocked.example.com:443/'],
      'https://blocked.example.com/a',
      true,
    ],
    ['an entry without a host, by its text', ['javascript:'], 'javascript:void(0)', true],
    ['an entry without a host, by its scheme', ['javascript:'], 'JavaScript:void(0)', true],
    ['a text that is no address', ['https://blocked.example.com/'], 'blocked.example.com/', false],
    ['an empty list', [], 'https://blocked.example.com/', false],
    // As before: an empty entry blocks everything by its text.
    ['an empty entry', [''], 'https://bazaar-one.ir/', true],
  ])('%s', (_label, entries, url, refused) => {
    expect(isBlockedUrl(url, entries)).toBe(refused);
  });
});
