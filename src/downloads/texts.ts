// What the shopper is told about files a page hands over for download.
import { formatSize } from '../ui/texts';

/** The folder's name as Android's Files app shows it. */
export const DOWNLOADS_FOLDER_NAME = 'Download';

export function savedMessage(name: string): string {
  return `فایل «${name}» در پوشه‌ی ${DOWNLOADS_FOLDER_NAME} گوشی ذخیره شد.`;
}

/** Saved under a name Android did not tell the app. */
export const SAVED_UNNAMED_MESSAGE = `فایل در پوشه‌ی ${DOWNLOADS_FOLDER_NAME} گوشی ذخیره شد.`;

export function downloadTooLargeMessage(limitBytes: number): string {
  return `حجم فایل بیشتر از ${formatSize(limitBytes)} است و ذخیره نمی‌شود.`;
}

export const DOWNLOAD_PAGE_GONE_MESSAGE = 'دانلود فایل متوقف شد، چون صفحه عوض شد.';
export const DOWNLOAD_FAILED_MESSAGE = 'فایل ذخیره نشد. لطفاً دوباره تلاش کنید.';
