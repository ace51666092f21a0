// What the shopper is told about notifications, and the names Android lists them under.
import type { NotificationChannel } from './ports';

export const CONSENT_DIALOG_TITLE = 'اعلان‌های فروشگاه';
export const CONSENT_DIALOG_MESSAGE =
  'فروشگاه می‌خواهد وقتی وضعیت سفارش شما تغییر کرد یا سفارش تازه‌ای برایتان رسید، با یک اعلان خبرتان کند. با زدن روی اعلان، همان سفارش در برنامه باز می‌شود. اجازه می‌دهید؟';
export const CONSENT_ALLOW_LABEL = 'اجازه می‌دهم';
export const CONSENT_DECLINE_LABEL = 'نه، ممنون';

/** The channels the shop's messages name; "orders" is also FCM's default (app config). */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  { id: 'orders', name: 'سفارش‌ها', importance: 'high' },
];
