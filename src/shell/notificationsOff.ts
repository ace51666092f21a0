import type { phoneNotifications as on } from './notificationServices';

// What a build without the shop's Firebase file bundles in the place of notificationServices.ts
// (metro.config.js): no notifications, and none of their code. The app's settings say the same
// (no extra.shop.notifications), so this is never asked for anything.

export const phoneNotifications: typeof on = () => null;
