import type { DownloadTexts } from '../core/webViewPorts';

// Texts the shell and the web view page show. The app's own texts are all Persian.

export const NO_INTERNET_MESSAGE = 'اتصال به اینترنت برقرار نیست';
export const SERVER_ERROR_MESSAGE = 'مشکلی در ارتباط با سرور به وجود آمده';
export const RETRY_LABEL = 'تلاش مجدد';

/** The web view's own toasts for a link the page serves as a download (Android's download manager). */
export const DOWNLOAD_TEXTS: DownloadTexts = {
  downloading: 'در حال دانلود…',
  storagePermissionDenied:
    'فایل دانلود نشد، چون اجازه‌ی دسترسی به حافظه داده نشده است. برای دانلود فایل‌ها این اجازه را بدهید.',
};
