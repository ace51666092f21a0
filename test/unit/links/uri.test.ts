import { parse as fastUriParse } from 'fast-uri';

import { parseUri, UriSyntaxError } from '../../../src/links/uri';
import { generateUrls, random } from '../../../bench/navigationUrls';

describe('a URI reference, read by the generic syntax of RFC 3986', () => {
  // Columns: input, scheme, host, path, query, fragment. An absent part is undefined, while the
  // path is always a string, empty at the least. Scheme and host come back in lower case, with
  // escapes in the host decoded (T%2Eme gives t.me) and the brackets of an IPv6 address removed;
  // the path keeps its case.
  it.each([
    ['https://T.ME/zarvand?x=1#top', 'https', 't.me', '/zarvand', 'x=1', 'top'],
    ['HTTPS://Shop.Example:8443/a/b', 'https', 'shop.example', '/a/b', undefined, undefined],
    ['https://T%2Eme/x', 'https', 't.me', '/x', undefined, undefined],
    ['mailto:info@shop.example', 'mailto', undefined, 'info@shop.example', undefined, undefined],
    ['tel:+989121234567', 'tel', undefined, '+989121234567', undefined, undefined],
    ['https://[2001:DB8::1]:80/', 'https', '2001:db8::1', '/', undefined, undefined],
    ['https://user:pw@host/', 'https', 'host', '/', undefined, undefined],
    // Brackets in a query and a second "#" in a fragment: what shop pages put in their links.
    ['https://wa.me/?items[]=1&items[]=2', 'https', 'wa.me', '/', 'items[]=1&items[]=2', undefined],
    ['https://shop.example/#a#b', 'https', 'shop.example', '/', undefined, 'a#b'],
    ['/relative/path', undefined, undefined, '/relative/path', undefined, undefined],
    ['', undefined, undefined, '', undefined, undefined],
  ])('%s', (input, scheme, host, path, query, fragment) => {
    expect(parseUri(input)).toMatchObject({ scheme, host, path, query, fragment });
  });

  it('encodes what a URI may not hold and reads the rest as written', () => {
    expect(parseUri('sms:+98 912?body=سلام').text).toBe(
      'sms:+98%20912?body=%D8%B3%D9%84%D8%A7%D9%85',
    );
  });

  // 65536 is one above the highest port. Letters after the colon are reported as a path fault, not
  // a port fault. The last text holds half of a surrogate pair, which has no UTF-8 form to encode.
  it.each([
    ['https://t.me/zar%zzvand', 'URI contains malformed percent-encoding.'],
    ['1tel:123', 'URI scheme is malformed.'],
    ['https://shop.example:65536/', 'URI port is malformed.'],
    ['https://shop.example:ab/', 'URI path must start with "/" when authority is present.'],
    ['https://[::g]/', 'URI host is malformed.'],
    ['https://sh]op/', 'URI host is malformed.'],
    ['https://\ud800/', 'Not a valid URI'],
  ])('%s is none: %s', (input, message) => {
    expect(() => parseUri(input)).toThrow(UriSyntaxError);
    // toThrow checks either the class or the message, so the text is parsed twice.
    expect(() => parseUri(input)).toThrow(message);
  });
});

describe('the same reading as the RFC 3986 parser the app used to bundle (fast-uri)', () => {
  // The texts the old reader gave fast-uri: encoded as parseUri encodes them, read generically.
  const NOT_URI_CHARACTERS = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/gu;
  function fastUri(input: string) {
    let text: string;
    try {
      // The percent sign is among the characters left alone, so existing escapes are not encoded
      // twice and broken ones such as %zz reach the parser. encodeURIComponent throws on a lone
      // surrogate, which counts as a refusal.
      text = input.replace(NOT_URI_CHARACTERS, (run) => encodeURIComponent(run));
    } catch {
      return 'error';
    }
    const parsed = fastUriParse(text, { scheme: 'x-generic-rfc3986' });
    return parsed.error ? 'error' : { scheme: parsed.scheme, host: parsed.host };
  }
  // Returns the same shape as fastUri. Any exception becomes 'error', so the comparison covers
  // whether a text is refused, not the wording.
  function mine(input: string) {
    try {
      const { scheme, host } = parseUri(input);
      return { scheme, host };
    } catch {
      return 'error';
    }
  }

  // Whole parts, broken parts and single delimiters, to be joined at random. Many sit on a
  // boundary: ports 65535 and 65536, an IPv6 host with either bracket left off, and escapes that
  // are complete, cut short or not hexadecimal.
  const PIECES = [
    'https://',
    'http://',
    'tg://',
    'mailto:',
    'tel:+98',
    'sms:',
    'whatsapp://send?',
    '//',
    'x:',
    'a',
    'T.ME',
    't.me',
    'Shop',
    '1.2.3.4',
    '[::1]',
    '[v1.a]',
    '[fe80::1%25eth0]',
    '[::1',
    '::1]',
    '[2001:DB8::1]',
    '%2E',
    '%41',
    '%7e',
    '%40',
    '%D8%B4',
    '%zz',
    '%',
    '%4',
    '#',
    '?',
    '[',
    ']',
    '@',
    ':',
    ':80',
    ':65535',
    ':65536',
    ':8a',
    '/',
    '//',
    '..',
    '.',
    'user:pw@',
    ' ',
    'ش',
    '\\',
    '\t',
    '"',
    '<',
    '{',
    '|',
    '^',
    '`',
    '+',
    '-',
    '_',
    '~',
    '!',
    '$',
    '&',
    "'",
    '(',
    ')',
    '*',
    ',',
    ';',
    '=',
    '1',
  ];

  function corpus(): string[] {
    // A fixed seed gives the same draws on each run, so a difference found once can be found
    // again. Adding or reordering pieces changes the texts made from it.
    const next = random(20240);
    const texts = generateUrls(2000);
    for (let i = 0; i < 40_000; i++) {
      let text = '';
      // From 1 to 8 pieces, as long as next() stays below 1: a draw of 0.5 gives 1 + 4 = 5.
      const pieces = 1 + Math.floor(next() * 8);
      for (let k = 0; k < pieces; k++) text += PIECES[Math.floor(next() * PIECES.length)];
      texts.push(text);
    }
    return texts;
  }

  it('of 42,000 texts, fuzzed from a fixed seed and in the mix of shop links', () => {
    // JSON.stringify leaves out undefined properties, so a host that is absent and one that is
    // undefined compare as equal. Both sides list scheme before host, which the comparison of
    // texts needs.
    const differences = corpus()
      .map((text) => ({ text, fastUri: fastUri(text), mine: mine(text) }))
      .filter(({ fastUri: theirs, mine: ours }) => JSON.stringify(theirs) !== JSON.stringify(ours));
    // At most five differences are shown, each with its text and both readings, so a failure stays
    // readable.
    expect(differences.slice(0, 5)).toEqual([]);
  });
});
