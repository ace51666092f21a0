import type {
  NotificationPermissionState,
  NotificationTap,
  PushNotifications,
} from '../notifications/ports';

// expo-notifications' native modules, called as the package's own JavaScript calls them: its
// index would bring scheduling, badges, categories, server registration and a token
// auto-registration side effect into the bundle for the few calls the app makes. Each member is
// declared as its Kotlin source under the package's android/ folder defines it. Only a build with
// the shop's Firebase file makes the port (see notificationsExpo.ts and nativeServices.ts).

export interface EventSource {
  addListener(event: string, listener: (payload: never) => void): { remove(): void };
}

/** NotificationPermissionsModule.kt, "ExpoNotificationPermissionsModule". */
export interface PermissionsModule {
  getPermissionsAsync(): Promise<NotificationPermissionState & { granted: boolean }>;
  requestPermissionsAsync(options: null): Promise<NotificationPermissionState>;
}
/** NotificationChannelManagerModule.kt: the importance is NotificationImportance's enum value. */
export interface ChannelModule {
  setNotificationChannelAsync(
    id: string,
    options: { name: string; importance: number },
  ): Promise<unknown>;
}
/** PushTokenModule.kt, "ExpoPushTokenManager": FirebaseMessaging.getToken. */
export interface TokenModule {
  getDevicePushTokenAsync(): Promise<string>;
}
/** NotificationsEmitter.kt: keeps the last response in memory until it is cleared. */
export interface EmitterModule extends EventSource {
  getLastNotificationResponse(): RawResponse | null;
  clearLastNotificationResponse(): void;
}
/** NotificationsHandler.kt: a notification in front waits for a behaviour, or is not shown. */
export interface HandlerModule extends EventSource {
  handleNotificationAsync(id: string, behavior: Record<string, boolean>): Promise<void>;
}

/** NotificationSerializer.toBundle(NotificationResponse) and toResponseBundleFromExtras. */
export interface RawResponse {
  actionIdentifier?: string;
  notification?: { request?: { identifier?: unknown; content?: { data?: unknown } } };
}

const IMPORTANCE = { default: 5, high: 6 } as const;
const RESPONSE_EVENT = 'onDidReceiveNotificationResponse';
const HANDLE_EVENT = 'onHandleNotification';
/** What a tap on the notification itself is; an action button would name its own. */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
/** Shown as the system shows one while the app is behind: banner, in the list, with sound. */
const SHOW_IN_FRONT = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/**
 * The tap in a native response; null for an action button's or a response without an id.
 * Exported for its table of the module's response shapes.
 */
export function tapOf(response: RawResponse | null | undefined): NotificationTap | null {
  if (!response || (response.actionIdentifier ?? DEFAULT_ACTION) !== DEFAULT_ACTION) return null;
  const request = response.notification?.request;
  const data = request?.content?.data;
  if (typeof request?.identifier !== 'string' || request.identifier === '') return null;
  return {
    id: request.identifier,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/** expo-notifications' native modules the app calls. */
export interface NotificationModules {
  permissions: PermissionsModule;
  channels: ChannelModule;
  tokens: TokenModule;
  emitter: EmitterModule;
  handler: HandlerModule;
}

const stateOf = ({ status, canAskAgain }: NotificationPermissionState) => ({ status, canAskAgain });

/** The port over the modules `native` gives, taken at the first call and not before. */
export function pushNotificationsOver(native: () => NotificationModules): PushNotifications {
  return {
    permission: async () => stateOf(await native().permissions.getPermissionsAsync()),
    requestPermission: async () =>
      stateOf(await native().permissions.requestPermissionsAsync(null)),
    async setChannel({ id, name, importance }) {
      await native().channels.setNotificationChannelAsync(id, {
        name,
        importance: IMPORTANCE[importance],
      });
    },
    deviceToken: () => native().tokens.getDevicePushTokenAsync(),
    lastTap: () => tapOf(native().emitter.getLastNotificationResponse()),
    clearLastTap: () => native().emitter.clearLastNotificationResponse(),
    onTap(listener) {
      const subscription = native().emitter.addListener(RESPONSE_EVENT, (response: RawResponse) => {
        const tap = tapOf(response);
        if (tap) listener(tap);
      });
      return { cancel: () => subscription.remove() };
    },
    showWhileOpen() {
      const { handler } = native();
      const subscription = handler.addListener(HANDLE_EVENT, ({ id }: { id: string }) => {
        void handler.handleNotificationAsync(id, SHOW_IN_FRONT).catch(() => {});
      });
      return { cancel: () => subscription.remove() };
    },
  };
}
