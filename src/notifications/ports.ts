import type { Subscription } from '../core/ports';

// The phone's side of order notifications, as the notifications feature sees it. Only a build
// with the shop's Firebase file makes one (see src/platform/notificationsExpo.ts).

/** Android's answer about notifications, as expo-notifications reports it. */
export interface NotificationPermissionState {
  status: 'granted' | 'denied' | 'undetermined';
  /** False once Android will not show its question again (refused twice on Android 13+). */
  canAskAgain: boolean;
}

/** A channel the app's notifications are shown on; its name is what the settings list. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default';
}

/** A tap on one of the app's notifications. */
export interface NotificationTap {
  /** The message's id (FCM's google.message_id): the same tap delivered twice has the same one. */
  id: string;
  /** The message's data, as the shop sent it; nothing in it is checked yet. */
  data: Readonly<Record<string, unknown>>;
}

export interface PushNotifications {
  permission(): Promise<NotificationPermissionState>;
  /** Android 13+ shows its question (unless it will not any more); below, only reports. */
  requestPermission(): Promise<NotificationPermissionState>;
  setChannel(channel: NotificationChannel): Promise<void>;
  /** The device's FCM registration token. */
  deviceToken(): Promise<string>;
  /** The last tap the native side holds, which it keeps until cleared; null when none. */
  lastTap(): NotificationTap | null;
  clearLastTap(): void;
  /** Taps while the app's JavaScript runs. */
  onTap(listener: (tap: NotificationTap) => void): Subscription;
  /** Shows the shop's notifications that arrive while the app is in front, as when it is not. */
  showWhileOpen(): Subscription;
}

/** The ids of the taps already opened, kept across the app's death. */
export interface HandledTapStore {
  read(): readonly string[];
  save(ids: readonly string[]): void;
}

/** The shopper's "no" to notifications in the app's own question, kept across the app's death. */
export interface NotificationConsentStore {
  declined(): boolean;
  setDeclined(): void;
}
