/*
 * Checks the pure functions under the uploads: the byte count of a base64 text, the parsing of
 * WordPress's size limit, and the Persian labels for sizes and progress. Both parsers answer null
 * for text they can't use, so a caller has to handle null apart from a number.
 */
import { randomBytes } from 'node:crypto';

import { base64ByteLength } from '../../../src/core/base64';
import { preparingLabel, progressLabel } from '../../../src/uploads/texts';
import { formatSize } from '../../../src/ui/texts';
import { CHUNK_BYTES, parseUploadLimit } from '../../../src/uploads/uploadLimits';

describe('base64 of a chunk', () => {
  // The lengths cover each remainder of a division by three, and so each kind of padding, around
  // zero and around the real chunk size.
  it.each([0, 1, 2, 3, 4, 5, 6, CHUNK_BYTES - 1, CHUNK_BYTES, CHUNK_BYTES + 1])(
    'of %i bytes is read back as that many bytes',
    (length) => {
      expect(base64ByteLength(randomBytes(length).toString('base64'))).toBe(length);
    },
  );

  it.each(['A', 'AB', 'ABC', 'QUJD+'])('%p is no base64 of whole bytes', (text) => {
    expect(base64ByteLength(text)).toBeNull();
  });

  // Joining works only while CHUNK_BYTES is a multiple of three; otherwise padding would land in
  // the middle of the text. The two extra bytes make a last chunk that ends in one "=".
  it("chunks' base64 joins into the base64 of the whole file: only the last one is padded", () => {
    const file = randomBytes(2 * CHUNK_BYTES + 2);
    const chunks = [0, CHUNK_BYTES, 2 * CHUNK_BYTES].map((start) =>
      file.subarray(start, start + CHUNK_BYTES).toString('base64'),
    );
    expect(chunks.join('')).toBe(file.toString('base64'));
  });
});

describe("WordPress's upload limit", () => {
  // Units are powers of 1024, in either case, with or without spaces. A limit of zero yields null,
  // as unreadable text does.
  it.each([
    ['8388608b', 8_388_608],
    ['8388608', 8_388_608],
    ['64mb', 64 * 1024 ** 2],
    ['1.5GB', 1.5 * 1024 ** 3],
    ['512 kb', 512 * 1024],
    [' 2m ', 2 * 1024 ** 2],
    ['0b', null],
    ['', null],
    ['unlimited', null],
    ['-5mb', null],
    [null, null],
  ])('%p is %p bytes', (text, bytes) => {
    expect(parseUploadLimit(text)).toBe(bytes);
  });
});

describe('sizes and progress in Persian', () => {
  it.each([
    [512, '۱ کیلوبایت'],
    [300 * 1024, '۳۰۰ کیلوبایت'],
    [1024 * 1024, '۱ مگابایت'],
    [2.5 * 1024 * 1024, '۲٫۵ مگابایت'],
    [100 * 1024 * 1024, '۱۰۰ مگابایت'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // The percentage is rounded down: 999 of 1000 is 99.9 and reads 99, so 100 isn't shown early.
  // Without a total the label gives the amount sent.
  it.each([
    [1, 0, 1000, 'در حال ارسال فایل… ۰٪'],
    [1, 999, 1000, 'در حال ارسال فایل… ۹۹٪'],
    [3, 500, 1000, 'در حال ارسال ۳ فایل… ۵۰٪'],
    [1, 3 * 1024 * 1024, null, 'در حال ارسال فایل… ۳ مگابایت'],
  ])('%i file(s), %i of %p bytes: %s', (files, sent, total, label) => {
    expect(progressLabel(files, sent, total)).toBe(label);
  });

  it.each([
    [1, 'در حال آماده‌سازی فایل…'],
    [3, 'در حال آماده‌سازی ۳ فایل…'],
  ])('%i file(s) being made ready: %s', (files, label) => {
    expect(preparingLabel(files)).toBe(label);
  });
});
