// The stand-in for android.util.Base64.decode that the download fakes write with: whole text as
// Node decodes it, and the two ways Android's decoder parts from a strict one.
import { randomBytes } from 'node:crypto';

import { androidBase64Decode } from '../../support/androidBase64';

describe("the fakes' android.util.Base64", () => {
  it.each([0, 1, 2, 3, 4, 5, 1000])('decodes %d random bytes as encoded', (length) => {
    const bytes = randomBytes(length);
    expect(androidBase64Decode(bytes.toString('base64'))).toEqual(bytes);
  });

  it.each([
    ['a character outside the alphabet', 'QU*JD', 'ABC'],
    ['a line break and a space', 'QU\nJ D', 'ABC'],
    ['a skipped character cutting the group short', 'QUJ*', 'AB'],
  ])('passes over %s', (_case, text, decoded) => {
    expect(androidBase64Decode(text).toString()).toBe(decoded);
  });

  it.each([
    ['a lone character at the end', 'QUJDQ'],
    ['data after the padding', 'QQ==QUJD'],
    ['a single "=" where two belong', 'QQ='],
  ])('refuses %s, as IllegalArgumentException("bad base-64")', (_case, text) => {
    expect(() => androidBase64Decode(text)).toThrow('bad base-64');
  });
});
