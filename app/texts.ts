// Texts the shell and the web view page show. The app's own texts are all Persian.

export const NO_INTERNET_MESSAGE = 'اتصال به اینترنت برقرار نیست';
export const SERVER_ERROR_MESSAGE = 'مشکلی در ارتباط با سرور به وجود آمده';
export const RETRY_LABEL = 'تلاش مجدد';
