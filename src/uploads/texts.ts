// What the user is told about uploads from a page.
import { formatSize, toPersianDigits } from '../ui/texts';
import type { UploadPermission } from './ports';

export const SOURCE_DIALOG_TITLE = 'انتخاب';
export const CAMERA_ROW_LABEL = 'دوربین';
export const FILE_ROW_LABEL = 'فایل';
/** The photo the camera took while Android ended the app, offered at the next tap. */
export const KEPT_PHOTO_ROW_LABEL = 'عکسی که گرفته بودید';
export const PHOTO_KEPT_MESSAGE =
  'عکسی که گرفتید نگه داشته شد. برای فرستادنش دوباره روی بخش بارگذاری فایل بزنید.';

export const PERMISSION_DIALOG_TITLE = 'نیاز به دسترسی';
export const PERMISSION_DENIED_MESSAGES: Readonly<Record<UploadPermission, string>> = {
  camera: 'دسترسی به دوربین داده نشده است. لطفاً از تنظیمات گوشی اجازه دسترسی به دوربین را بدهید.',
  storage:
    'دسترسی به فایل‌ها داده نشده است. لطفاً از تنظیمات گوشی اجازه دسترسی به فایل‌ها را بدهید.',
};
/** Android 10 and later: no permission to grant, the system or the file's app refused it. */
export const FILE_ACCESS_REFUSED_MESSAGE =
  'گوشی اجازه‌ی خواندن این فایل را نداد. لطفاً فایل را در حافظه‌ی گوشی ذخیره کنید و دوباره انتخاب کنید.';
export const SETTINGS_ACTION_LABEL = 'تنظیمات';

export const CANCEL_UPLOAD_LABEL = 'لغو';
export const NOT_DELIVERED_MESSAGE =
  'فایل به صفحه نرسید، چون بخش بارگذاری آن دیگر در صفحه نیست. لطفاً دوباره انتخاب کنید.';
export const UNREADABLE_FILE_MESSAGE =
  'این فایل خوانده نمی‌شود. لطفاً آن را در حافظه گوشی ذخیره کنید و دوباره انتخاب کنید.';
export const PAGE_GONE_MESSAGE = 'ارسال فایل متوقف شد، چون صفحه عوض شد.';
export const DELIVERY_FAILED_MESSAGE = 'فایل به صفحه نرسید. لطفاً دوباره تلاش کنید.';

/** The app's own limit for one delivery, all its files together. */
export function fileTooLargeMessage(limitBytes: number): string {
  return `حجم فایل بیشتر از ${formatSize(limitBytes)} است و ارسال نمی‌شود.`;
}

/** The page's own limit for one file, named as the page states it. */
export function pageLimitMessage(limitBytes: number): string {
  return `این سایت فایل بزرگ‌تر از ${formatSize(limitBytes)} نمی‌پذیرد و فایل ارسال نشد.`;
}

const filesWord = (fileCount: number) =>
  fileCount > 1 ? `${toPersianDigits(fileCount)} فایل` : 'فایل';

/** The progress label while a file is made ready to be read (a cloud file downloads first). */
export function preparingLabel(fileCount: number): string {
  return `در حال آماده‌سازی ${filesWord(fileCount)}…`;
}

/** The progress label: how many files, and the share done when the total is known. */
export function progressLabel(fileCount: number, sentBytes: number, totalBytes: number | null) {
  const what = filesWord(fileCount);
  if (totalBytes === null || totalBytes === 0) {
    return `در حال ارسال ${what}… ${formatSize(sentBytes)}`;
  }
  const percent = Math.min(100, Math.floor((sentBytes / totalBytes) * 100));
  return `در حال ارسال ${what}… ${toPersianDigits(percent)}٪`;
}
