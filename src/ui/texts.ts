// Texts and number formats every part of the app shares. The app's own texts are all Persian.

/** The button that closes a dialog. */
export const CLOSE_ACTION_LABEL = 'بستن';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const PERSIAN_DECIMAL_SEPARATOR = '٫';

export function toPersianDigits(value: number | string): string {
  return String(value)
    .replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]!)
    .replace('.', PERSIAN_DECIMAL_SEPARATOR);
}

const MB = 1024 * 1024;

/** A size for people: megabytes, or kilobytes below one megabyte, in Persian digits. */
export function formatSize(bytes: number): string {
  if (bytes >= MB) {
    const megabytes = Math.round((bytes / MB) * 10) / 10;
    return `${toPersianDigits(megabytes)} مگابایت`;
  }
  return `${toPersianDigits(Math.round(bytes / 1024))} کیلوبایت`;
}
