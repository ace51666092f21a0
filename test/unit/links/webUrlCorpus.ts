// Addresses for the reader of web addresses to be held to Node's URL: the escapes that made the
// engine and the app disagree, and a seeded mix of the pieces such addresses are made of.
import { pickOne, seededRandom } from '../../soak/soakRandom';

/** Every escape once, each as another app or a page has handed it in. */
export const NAMED_ADDRESSES: readonly string[] = [
  'https://SHOP.EXAMPLE.IR/\tmy-account/customer-logout/',
  'https://shop.example.ir/my-account/customer-logout\\',
  'https://shop.example.ir/my-\naccount/customer-\r\nlogout/',
  'https://shop.example.ir/x/./my-account/customer-logout/',
  'https://shop.example.ir/x/%2e/my-account/%2E/customer-logout/',
  'https://shop.example.ir/x/../my-account/customer-logout/',
  'https://shop.example.ir/x/%2e%2E/my-account/.%2e/my-account/customer-logout/',
  'https:\\\\shop.example.ir\\my-account\\customer-logout',
  'https:shop.example.ir/my-account/',
  'HTTPS://\u00adshop.example.ir:8443/',
  'https://shop.example.ir:443/my-account/',
  'https://shop.example.ir:0443/',
  'https://%73hop.example.ir/',
  'https://sh%4Fp.example.ir/',
  'https://3221225991/',
  'https://0xC0.0.2.7/',
  'https://0300.0.02.7/',
  'https://192.0.2.7./',
  'https://[2001:0DB8:0:0::7]/',
  'https://[::ffff:192.0.2.7]/',
  'https://user:pass@shop.example.ir/',
  'https://evil.example@shop.example.ir/',
  'https://shop.example.ir\\@evil.example/',
  'https://shop.example.ir%2F@evil.example/',
  '  https://shop.example.ir/  ',
  '\u0001https://shop.example.ir/\u001f',
  'https://فروشگاه.ir/',
  'https://xn--mgbtj4c7ad63e.ir/',
  'https://www.فروشگاه.ir/my-account/',
  'https://shop.example.ir/فروشگاه?نام=کالا#بخش',
  'https://shop.example.ir/\ud800',
  'https://shop.example.ir/a b?c d#e f',
  "https://shop.example.ir/`{}^|?'`{}#`{}'",
];

const SCHEMES = ['https', 'http', 'HTTPS', 'hTTp', 'wss', 'ftp'];
const SEPARATORS = ['://', ':', ':/', ':\\\\', ':///', ':/\\/', '://\t'];
const USERS = ['', '', 'u@', 'u:p@', 'a@b@', '@'];
const HOSTS = [
  'shop.example.ir',
  'SHOP.Example.IR',
  'shop.example.ir.',
  'sh%6Fp.example.ir',
  '%53HOP.example.ir',
  '\u00adshop.example.ir',
  'shop\u200b.example.ir',
  'sh\top.example.ir',
  'shop..example.ir',
  'a_b.example',
  'ex ample.ir',
  'ex%ample.ir',
  'ex%zzample.ir',
  'ex%C3%A9.ir',
  '192.0.2.7',
  '3221225991',
  '0xc0000207',
  '0xC0.0.2.7',
  '0300.0.2.7',
  '1.2.3.4.5',
  '1.2.3.09',
  '256.0.0.1',
  'a.0x',
  'a.1',
  '[2001:0DB8:0:0::7]',
  '[::1]',
  '[1:0:0:2:0:0:0:3]',
  '[::ffff:1.2.3.4]',
  '[1::2::3]',
  '[::1',
  'فروشگاه.ir',
  'فروشگاه۱.ir',
  '۱فروشگاه.ir',
  'www.فروشگاه.ir',
  'فروشگاه\u200c.ir',
  'xn--mgbtj4c7ad63e.ir',
  'XN--MGBTJ4C7AD63E.IR',
  'xn--zz.ir',
  'ＳＨＯＰ.ir',
  'shop。ir',
  '',
];
const PORTS = ['', '', ':', ':443', ':80', ':8443', ':08443', ':65535', ':65536', ':x', ':44 3'];
const PATHS = [
  '',
  '/',
  '/my-account/customer-logout/',
  '/my-account/customer-logout\\',
  '\\my-account\\',
  '/a/./b',
  '/a/%2e/b',
  '/a/%2E%2e/b',
  '/a/.%2E',
  '/x/../y',
  '/..',
  '/a/..',
  '/a b',
  '/\tmy-account/',
  '/ف/',
  '/%zz',
  '/%2F/',
  '/`{}^|"<>',
  '/\u007f',
];
const QUERIES = ['', '', '?', '?a=1&b=2', '?q=\'x\' "y"', '?ف', '?a#b'];
const FRAGMENTS = ['', '', '#', '#x', '#` <>', '#ف'];
const NOISE = ['\t', '\n', '\r', ' ', '\u0000', '\\'];

/** The seeded mix: the same seed gives the same addresses on every run. */
export function fuzzedAddresses(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  const addresses: string[] = [];
  for (let index = 0; index < count; index++) {
    let address = [
      pickOne(random, SCHEMES),
      pickOne(random, SEPARATORS),
      pickOne(random, USERS),
      pickOne(random, HOSTS),
      pickOne(random, PORTS),
      pickOne(random, PATHS),
      pickOne(random, QUERIES),
      pickOne(random, FRAGMENTS),
    ].join('');
    // Now and then a stray character somewhere in it.
    if (random() < 0.3) {
      const at = Math.floor(random() * (address.length + 1));
      address = address.slice(0, at) + pickOne(random, NOISE) + address.slice(at);
    }
    addresses.push(address);
  }
  return addresses;
}
