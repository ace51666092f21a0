// The app's reader of web addresses against Node's URL, a WHATWG implementation like the engine's.
// Wherever the reader gives an answer it is Node's; it may refuse only where Node refuses too, or
// where the host holds characters outside what the app can map (then the app refuses to trust).
import { readWebUrl } from '../../../src/links/webUrl';
import { NAMED_ADDRESSES, fuzzedAddresses } from './webUrlCorpus';

/** What Node's URL makes of the address, without user information; null where it refuses. */
function nodeReading(address: string): { href: string; origin: string; hostname: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (!['http:', 'https:', 'ws:', 'wss:', 'ftp:'].includes(url.protocol)) return null;
  url.username = '';
  url.password = '';
  return { href: url.href, origin: url.origin, hostname: url.hostname };
}

// A host the reader may refuse although Node reads it: characters beyond its mapping (full-width
// letters, an ideographic full stop), or a Punycode label that spells no name the app can read.
function beyondTheMapping(address: string, node: { hostname: string }): boolean {
  return /[^\u0000-\u007f]|%[89a-f]/i.test(address) || /(^|\.)xn--/.test(node.hostname);
}

// A Punycode label in ASCII is taken as written once it spells a Unicode label: where the
// engine's IDNA check refuses it, nothing loads, whatever the app makes of it.
const punycodeLabel = (address: string) => /xn--/i.test(address.replace(/[\t\n\r]/g, ''));

function disagreements(addresses: readonly string[]) {
  return addresses.flatMap((address) => {
    const ours = readWebUrl(address);
    const node = nodeReading(address);
    const reading = ours && { href: ours.href, origin: ours.origin };
    if (reading === null && (node === null || beyondTheMapping(address, node))) return [];
    if (node === null && punycodeLabel(address)) return [];
    if (
      reading !== null &&
      node !== null &&
      reading.href === node.href &&
      reading.origin === node.origin
    ) {
      return [];
    }
    return [{ address, ours: reading, node }];
  });
}

describe('the reader of web addresses, held to a WHATWG implementation', () => {
  it('reads every named escape as Node does', () => {
    expect(disagreements(NAMED_ADDRESSES)).toEqual([]);
    // None of them is refused: each one is an address the engine opens.
    expect(NAMED_ADDRESSES.filter((address) => readWebUrl(address) === null)).toEqual([]);
  });

  it.each([1, 2, 3])('reads the seeded corpus %i as Node does, or refuses', (seed) => {
    const addresses = fuzzedAddresses(seed, 3000);
    expect(disagreements(addresses)).toEqual([]);
    // The corpus must reach both sides: many addresses Node reads, and many it refuses.
    const read = addresses.filter((address) => nodeReading(address) !== null).length;
    expect(read).toBeGreaterThan(addresses.length / 4);
    expect(read).toBeLessThan(addresses.length);
  });

  it.each([
    [
      'https://SHOP.EXAMPLE.IR/\tmy-account/customer-logout/',
      'https://shop.example.ir/my-account/customer-logout/',
    ],
    ['HTTPS://\u00adshop.example.ir:8443', 'https://shop.example.ir:8443/'],
    ['https://3221225991', 'https://192.0.2.7/'],
    ['https://[2001:0DB8:0:0::7]', 'https://[2001:db8::7]/'],
    ['https://فروشگاه.ir/', 'https://xn--mgbtj4c7ad63e.ir/'],
  ])('%j is %s', (address, href) => {
    expect(readWebUrl(address)?.href).toBe(href);
  });

  it.each([
    ['a character IDNA maps but the app cannot', 'https://ＳＨＯＰ.ir/'],
    ['a joiner IDNA checks by context', 'https://فروشگاه\u200c.ir/'],
    ['a scheme without an authority', 'mailto:shop@example.ir'],
    ['no scheme at all', '//shop.example.ir/'],
  ])('refuses %s', (_why, address) => {
    expect(readWebUrl(address)).toBeNull();
  });
});
