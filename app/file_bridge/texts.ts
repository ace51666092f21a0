// What the user is told when an upload from a page cannot go ahead.
import type { UploadPermission } from '../platform/ports';

export const SOURCE_DIALOG_TITLE = 'انتخاب';
export const CAMERA_ROW_LABEL = 'دوربین';
export const FILE_ROW_LABEL = 'فایل';

/**
 * Keyed by the whole UploadPermission union, so a permission added there fails to compile until it
 * has a message here.
 */
export const PERMISSION_DENIED_MESSAGES: Readonly<Record<UploadPermission, string>> = {
  camera: 'دسترسی به دوربین داده نشده است. لطفاً از تنظیمات گوشی اجازه دسترسی به دوربین را بدهید.',
  storage:
    'دسترسی به فایل‌ها داده نشده است. لطفاً از تنظیمات گوشی اجازه دسترسی به فایل‌ها را بدهید.',
};

/**
 * The position of each digit is its value, so the order must stay 0 to 9.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Only ASCII digits are swapped, so 20 becomes ۲۰, while a sign or decimal point stays as it is.
 */
function toPersianDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]!);
}

export function fileTooLargeMessage(limitMegabytes: number): string {
  return `حجم فایل بیشتر از ${toPersianDigits(limitMegabytes)} مگابایت است و ارسال نمی‌شود.`;
}
