import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import type {
  NotificationConsentStore,
  NotificationPermissionState,
  PushNotifications,
} from './ports';
import type { ConsentQuestion } from './NotificationConsentDialog';
import { NOTIFICATION_CHANNELS } from './texts';

/** Why a page gets no token: the shopper has not allowed notifications. */
export class NotificationsNotAllowedError extends Error {
  constructor() {
    super('Notifications are not allowed');
  }
}

/** What the web's Notification.requestPermission answers. */
export type PagePermission = 'granted' | 'denied' | 'default';

export interface NotificationAccessServices {
  notifications: PushNotifications;
  consent: NotificationConsentStore;
  ask: ConsentQuestion;
  log: DebugLog;
}

/**
 * The permission and the device token as a shop page asks for them. As a browser does: a "no"
 * is remembered and answered without asking again, a question dismissed unanswered leaves it
 * open ("default"), and a permission the system already gives is granted without a question.
 * The app's own explanation comes before Android's question, and only when a page asks.
 */
export class NotificationAccess {
  private asking: Promise<PagePermission> | null = null;
  private channels: Promise<void> | null = null;

  constructor(private readonly services: NotificationAccessServices) {}

  /** The answer as the page would read Notification.permission, without asking anything. */
  async current(): Promise<PagePermission> {
    return this.pageAnswer(await this.services.notifications.permission());
  }

  /** One question at a time: a second call while one is open gets the same answer. */
  requestPermission(): Promise<PagePermission> {
    this.asking ??= this.ask().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  /** The device's FCM token; rejects unless notifications are allowed. */
  async getToken(): Promise<string> {
    const state = await this.services.notifications.permission();
    if (state.status !== 'granted') throw new NotificationsNotAllowedError();
    await this.ensureChannels();
    return this.services.notifications.deviceToken();
  }

  /** Puts the app's channels in place, under their Persian names; once per run. */
  ensureChannels(): Promise<void> {
    this.channels ??= Promise.all(
      NOTIFICATION_CHANNELS.map((channel) => this.services.notifications.setChannel(channel)),
    )
      .then(() => undefined)
      .catch((error: unknown) => {
        this.channels = null;
        this.services.log.log(`Could not set the notification channels: ${errorText(error)}`);
      });
    return this.channels;
  }

  private pageAnswer(state: NotificationPermissionState): PagePermission {
    if (state.status === 'granted') return 'granted';
    // Switched off in Android's settings, refused, or declined in the app: only the shopper can
    // turn it on again, in the settings, as in a browser.
    if (state.status === 'denied' || this.services.consent.declined()) return 'denied';
    return 'default';
  }

  private async ask(): Promise<PagePermission> {
    const { notifications, consent, log } = this.services;
    const before = await notifications.permission();
    if (before.status === 'granted') {
      await this.ensureChannels();
      return 'granted';
    }
    if (this.pageAnswer(before) === 'denied') return 'denied';
    const answer = await this.services.ask();
    if (answer === null) return 'default';
    if (answer === 'decline') {
      log.log('Notifications declined in the app');
      consent.setDeclined();
      return 'denied';
    }
    const after = await notifications.requestPermission();
    log.log(`Notification permission: ${after.status}`);
    if (after.status === 'granted') {
      await this.ensureChannels();
      return 'granted';
    }
    // Android's "no" is remembered like the app's own: a page asks once, as in a browser.
    consent.setDeclined();
    return 'denied';
  }
}
