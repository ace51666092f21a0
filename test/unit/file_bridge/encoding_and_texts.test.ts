/*
 * Checks the pure helpers behind file transfer: turning bytes into base64, reading a size limit
 * from text, and writing sizes and progress in Persian. Each is called directly with a table of
 * inputs and exact results, so no fakes or clock are needed.
 */
import { randomBytes } from 'node:crypto';

import { bytesToBase64 } from '../../../app/file_bridge/base64';
import { formatSize, progressLabel } from '../../../app/file_bridge/texts';
import { parseUploadLimit } from '../../../app/file_bridge/upload_limits';

describe('base64 of a chunk', () => {
  // Around the encoder's slice of 6144 bytes, and every padding case.
  it.each([0, 1, 2, 3, 4, 5, 6143, 6144, 6145, 6146, 20_000, 524_288])(
    'of %i random bytes is what RFC 4648 gives',
    (length) => {
      // Node's own encoder serves as the reference, so random content is enough and no expected
      // strings have to be stored.
      const bytes = randomBytes(length);
      expect(bytesToBase64(new Uint8Array(bytes))).toBe(bytes.toString('base64'));
    },
  );

  it('of a view into a larger buffer covers the view only', () => {
    const buffer = Buffer.from('..hello..');
    // The view starts two bytes into "..hello.." and is five long. Encoding the underlying buffer
    // instead would bring in the dots or unrelated memory.
    expect(bytesToBase64(new Uint8Array(buffer.buffer, buffer.byteOffset + 2, 5))).toBe(
      Buffer.from('hello').toString('base64'),
    );
  });
});

describe("WordPress's upload limit", () => {
  // Units count in powers of 1024, and letter case and spaces do not matter: "1.5GB" is 1.5 ×
  // 1024³. Zero, negative and unreadable texts give null, not a number.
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
  // Half a kilobyte still reads as 1, and a fraction uses the Persian decimal separator.
  it.each([
    [512, '۱ کیلوبایت'],
    [300 * 1024, '۳۰۰ کیلوبایت'],
    [1024 * 1024, '۱ مگابایت'],
    [2.5 * 1024 * 1024, '۲٫۵ مگابایت'],
    [100 * 1024 * 1024, '۱۰۰ مگابایت'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // The percentage is rounded down, so 999 of 1000 reads 99 and not 100. With a total of null the
  // label shows the amount sent instead.
  it.each([
    [1, 0, 1000, 'در حال ارسال فایل… ۰٪'],
    [1, 999, 1000, 'در حال ارسال فایل… ۹۹٪'],
    [3, 500, 1000, 'در حال ارسال ۳ فایل… ۵۰٪'],
    [1, 3 * 1024 * 1024, null, 'در حال ارسال فایل… ۳ مگابایت'],
  ])('%i file(s), %i of %p bytes: %s', (files, sent, total, label) => {
    expect(progressLabel(files, sent, total)).toBe(label);
  });
});
