// What the shopper is told about the shop pages' share, print and location requests.

/** The title of Android's share sheet. */
export const SHARE_SHEET_TITLE = 'اشتراک‌گذاری';

export const LOCATION_DIALOG_TITLE = 'موقعیت مکانی';
/** Why the shop asks, before Android asks for the permission. */
export const LOCATION_DIALOG_MESSAGE =
  'این فروشگاه برای پر کردن نشانی شما روی نقشه یا پیدا کردن نزدیک‌ترین فروشنده، موقعیت مکانی گوشی را می‌خواهد. موقعیت فقط به همین فروشگاه داده می‌شود. اگر ادامه دهید، گوشی اجازه را از شما می‌پرسد؛ بعداً هم می‌توانید آن را در تنظیمات گوشی پس بگیرید.';
export const LOCATION_CONTINUE_LABEL = 'ادامه';
export const LOCATION_NOT_NOW_LABEL = 'حالا نه';

/** The print job's name when the page has no title. */
export const UNTITLED_PRINT_JOB = 'صفحه‌ی فروشگاه';
