// The Persian texts of the question the app asks before a page of another site, or a frame,
// sends the shopper to another app without a tap.

export const LEAVE_DIALOG_TITLE = 'رفتن به برنامه‌ی دیگر';
export const LEAVE_OPEN_ACTION_LABEL = 'باز کردن';
export const LEAVE_CANCEL_ACTION_LABEL = 'انصراف';

/** The question itself; `target` names what would open (see externalTargetName). */
export const leaveQuestion = (target: string): string => `این صفحه می‌خواهد ${target} را باز کند`;

export const TARGET_WHATSAPP = 'واتس‌اپ';
export const TARGET_TELEGRAM = 'تلگرام';
export const targetPhone = (number: string): string => `شماره‌گیر تلفن برای ${number}`;
export const targetSms = (number: string): string => `پیامک به ${number}`;
export const targetEmail = (address: string): string => `ایمیل به ${address}`;
export const targetScheme = (scheme: string): string => `برنامه‌ای برای پیوند ${scheme}`;
