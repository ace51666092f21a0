// The web platform script's requests, read back from the channel as text a page could have
// written: what is taken, and what is refused before anything reaches Android.
import { WEB_PLATFORM_MESSAGE_TAG as TAG } from '../../../src/page-scripts';
import { webPlatformFeaturesFrom } from '../../../src/webPlatform/features';
import {
  MAX_SHARE_FIELD,
  isWebPlatformMessage,
  parseWebPlatformMessage,
} from '../../../src/webPlatform/webPlatformMessage';

const message = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * A descriptor that parses as it stands. The refused rows copy it and spoil one field, so the
 * refusal can only come from that field.
 */
const PICTURE = { token: 'f'.repeat(32), name: 'bag.png', type: 'image/png', size: 1042 };

describe('a web platform request', () => {
  // Absent share fields come back as null, and absent location options as their defaults: no
  // timeout, maximum age 0, coarse accuracy. A highAccuracy that is not a boolean is read as
  // false, while a wrongly typed maximumAge refuses the whole request in the next table.
  it.each([
    [
      'a share of a title, text and link',
      { [TAG]: 'share', id: 'k3x9a1', title: 'کیف', text: 'ببین', url: 'https://shop.example/p/' },
      { kind: 'share', id: 'k3x9a1', title: 'کیف', text: 'ببین', url: 'https://shop.example/p/' },
    ],
    [
      'a share of a link alone',
      { [TAG]: 'share', id: 'a1', url: 'mailto:info@shop.example' },
      { kind: 'share', id: 'a1', title: null, text: null, url: 'mailto:info@shop.example' },
    ],
    [
      'a location request with its options',
      { [TAG]: 'location', id: 'a2', highAccuracy: true, timeout: 5000, maximumAge: 60000 },
      { kind: 'location', id: 'a2', highAccuracy: true, timeout: 5000, maximumAge: 60000 },
    ],
    [
      'a location request without options: no limit, a fresh position, coarse',
      { [TAG]: 'location', id: 'a3', timeout: null },
      { kind: 'location', id: 'a3', highAccuracy: false, timeout: null, maximumAge: 0 },
    ],
    [
      'high accuracy only when it is the boolean true',
      { [TAG]: 'location', id: 'a4', highAccuracy: 'yes' },
      { kind: 'location', id: 'a4', highAccuracy: false, timeout: null, maximumAge: 0 },
    ],
    [
      'a print job, its title trimmed',
      { [TAG]: 'print', title: '  فاکتور ۱۰۴۲ ' },
      { kind: 'print', title: 'فاکتور ۱۰۴۲' },
    ],
    ['a print job of a page without a title', { [TAG]: 'print' }, { kind: 'print', title: '' }],
    [
      'a share of a file alone',
      { [TAG]: 'share', id: 'a1', files: [PICTURE] },
      { kind: 'share', id: 'a1', title: null, text: null, url: null, files: [PICTURE] },
    ],
  ])('reads %s', (_label, fields, expected) => {
    // toEqual ignores keys whose value is undefined, so the rows without files pass whether the
    // key is missing or undefined.
    expect(parseWebPlatformMessage(message(fields))).toEqual(expected);
  });

  // A share needs at least one of title, text, link or files. The long text is one character over
  // MAX_SHARE_FIELD, so it tests the edge of the limit. Numbers sent as text are refused, not
  // converted: '60000' fails where 60000 is read above. For timeout, null means no limit but -1 is
  // refused.
  it.each([
    ['an empty share', { [TAG]: 'share', id: 'a1' }],
    ['a share whose link has no scheme', { [TAG]: 'share', id: 'a1', url: '/p/' }],
    ['a share of a number', { [TAG]: 'share', id: 'a1', text: 7 }],
    [
      'a share larger than any page shares',
      { [TAG]: 'share', id: 'a1', text: 'x'.repeat(MAX_SHARE_FIELD + 1) },
    ],
    [
      "an answer id that is not the script's",
      { [TAG]: 'share', id: "a'); alert(1); ('", text: 'x' },
    ],
    ['a request without an id', { [TAG]: 'location' }],
    ['a negative timeout', { [TAG]: 'location', id: 'a1', timeout: -1 }],
    ['a maximum age in text', { [TAG]: 'location', id: 'a1', maximumAge: '60000' }],
    ['a kind the script never sends', { [TAG]: 'notify', id: 'a1' }],
    ['files that are not a list', { [TAG]: 'share', id: 'a1', files: PICTURE }],
    [
      "a file without the download script's token",
      { [TAG]: 'share', id: 'a1', files: [{ ...PICTURE, token: '../etc' }] },
    ],
    [
      'a file whose size is not a byte count',
      { [TAG]: 'share', id: 'a1', files: [{ ...PICTURE, size: 1.5 }] },
    ],
  ])('refuses %s', (_label, fields) => {
    // Both results matter together: the message is recognised by its tag, yet parsing gives null.
    // This lets a caller tell a refused request from a message meant for someone else.
    expect(isWebPlatformMessage(message(fields))).toBe(true);
    expect(parseWebPlatformMessage(message(fields))).toBeNull();
  });

  // Text that is not valid JSON must come back as null, not as a thrown error. Two rows contain
  // the tag itself, so finding it in the text is not enough to make a request.
  it.each([
    ['an upload tap', message({ __zarvandFilePicker: 'tap', id: 'x' })],
    ['text that only mentions the tag', `"${TAG}" is not JSON`],
    ['broken JSON', `{"${TAG}": "share", `],
  ])('is not %s', (_label, text) => {
    // Only the parser is checked here; what isWebPlatformMessage says about these texts is not
    // pinned.
    expect(parseWebPlatformMessage(text)).toBeNull();
  });
});

describe("the build's choice of features", () => {
  // Features are on unless switched off with the boolean false. In the last row share is 0, which
  // is falsy but leaves sharing on, while print: false turns printing off and the unmentioned
  // location stays on.
  it.each([
    ['none given: all on', { shop: {} }, { share: true, print: true, location: true }],
    [
      'location off',
      { shop: { webPlatform: { location: false } } },
      { share: true, print: true, location: false },
    ],
    [
      'only false turns one off',
      { shop: { webPlatform: { share: 0, print: false } } },
      { share: true, print: false, location: true },
    ],
  ])('%s', (_label, extra, expected) => {
    // The choice is read from shop.webPlatform inside extra, and a shop without that key gets
    // every feature.
    expect(webPlatformFeaturesFrom({ extra })).toEqual(expected);
  });
});
