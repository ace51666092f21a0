// expo-notifications' native side on a phone, for the app's adapter (src/platform/
// notificationsExpo.ts) to talk to. Held to the package's Android source (android/src/main/java/
// expo/modules/notifications/):
// - permissions/NotificationPermissionsModule.kt: below API 33 (or a target below 33) there is no
//   permission to ask: both calls report the app's notification switch (granted when on,
//   denied with canAskAgain false when off). From 33 the request shows Android's question
//   unless Android will not ask again; the state is denied when refused or switched off,
//   undetermined before the first answer.
// - Android's own rule for a runtime permission: refused twice, it is not asked any more.
// - notifications/emitting/NotificationsEmitter.kt: the last response lives in the module, in
//   memory, and stays until clearLastNotificationResponse; a tap while JavaScript runs is also an
//   "onDidReceiveNotificationResponse" event.
// - service/delegates/ExpoNotificationLifecycleListener.kt: an activity created from a tap (cold
//   start) or recreated with that intent after the process died makes the response anew from
//   the intent's extras (NotificationSerializer.toResponseBundleFromExtras: the identifier is
//   google.message_id, the data every extra of the message).
// - notifications/handling/NotificationsHandler.kt: a notification that arrives in front is
//   shown only when JavaScript answers its "onHandleNotification" with a behaviour.
import type { NotificationModules, RawResponse } from '../../src/platform/notificationsNative';

type Listener = (payload: never) => void;

class FakeEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  addListener = (event: string, listener: Listener) => {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  };
  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (p: unknown) => void)(payload);
  }
  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/** The data of the shop's FCM message, as the plug-in sends it. */
export interface ShopMessage {
  messageId: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channelId?: string;
}

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** The response bundle of a tap on a notification FCM showed while the app was behind. */
function responseFromExtras(message: ShopMessage): RawResponse {
  const extras = {
    ...message.data,
    'google.message_id': message.messageId,
    'google.sent_time': 0,
    from: '000000000000',
  };
  return {
    actionIdentifier: DEFAULT_ACTION,
    notification: {
      request: {
        identifier: message.messageId,
        content: { data: extras },
      },
    },
  };
}

export class FakeNotificationsPhone {
  /** Build.VERSION.SDK_INT. */
  apiLevel = 34;
  /** The app's notification switch in Android's settings (areNotificationsEnabled). */
  switchedOn = true;
  /** Android 13's runtime permission. */
  private permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  private refusals = 0;
  /** What the shopper answers Android's question; a test sets it before the question comes. */
  systemAnswer: 'allow' | 'deny' = 'allow';
  /** How many times Android's question was shown. */
  systemQuestions = 0;
  readonly channels = new Map<string, { name: string; importance: number }>();
  token = 'fcm-token-of-this-phone';
  tokenError: Error | null = null;
  /** Names of every native function the app called, in order. */
  readonly calls: string[] = [];
  private lastResponse: RawResponse | null = null;
  /** The intent the activity was created with; Android keeps it across the process's death. */
  private launchIntent: ShopMessage | null = null;
  private readonly emitterEvents = new FakeEvents();
  private readonly handlerEvents = new FakeEvents();
  /** The behaviours JavaScript gave notifications that arrived in front, by id. */
  readonly behaviours = new Map<string, Record<string, boolean>>();

  private get modern(): boolean {
    return this.apiLevel >= 33;
  }

  private state() {
    if (!this.modern) {
      // NotificationPermissionsModule.kt's classic path: granted is areNotificationsEnabled.
      return {
        status: this.switchedOn ? 'granted' : 'denied',
        canAskAgain: this.switchedOn,
        granted: this.switchedOn,
      } as const;
    }
    const canAskAgain = this.permission !== 'granted' && this.refusals < 2;
    const granted = this.permission === 'granted';
    const status =
      this.permission === 'denied' || !this.switchedOn
        ? 'denied'
        : granted
          ? 'granted'
          : 'undetermined';
    return { status, canAskAgain: granted || canAskAgain, granted } as const;
  }

  /** What the adapter gets from requireNativeModule. */
  readonly modules: NotificationModules = {
    permissions: {
      getPermissionsAsync: async () => {
        this.calls.push('getPermissionsAsync');
        return this.state();
      },
      requestPermissionsAsync: async () => {
        this.calls.push('requestPermissionsAsync');
        if (this.modern && this.permission !== 'granted' && this.refusals < 2) {
          this.systemQuestions += 1;
          if (this.systemAnswer === 'allow') this.permission = 'granted';
          else {
            this.permission = 'denied';
            this.refusals += 1;
          }
        }
        return this.state();
      },
    },
    channels: {
      setNotificationChannelAsync: async (id, options) => {
        this.calls.push(`setNotificationChannelAsync ${id}`);
        this.channels.set(id, options);
        return null;
      },
    },
    tokens: {
      getDevicePushTokenAsync: async () => {
        this.calls.push('getDevicePushTokenAsync');
        if (this.tokenError) throw this.tokenError;
        return this.token;
      },
    },
    emitter: {
      addListener: this.emitterEvents.addListener,
      getLastNotificationResponse: () => {
        this.calls.push('getLastNotificationResponse');
        return this.lastResponse;
      },
      clearLastNotificationResponse: () => {
        this.calls.push('clearLastNotificationResponse');
        this.lastResponse = null;
      },
    },
    handler: {
      addListener: this.handlerEvents.addListener,
      handleNotificationAsync: async (id, behaviour) => {
        this.behaviours.set(id, behaviour);
      },
    },
  };

  /** The app is started from a tap on a notification FCM showed while it was not running. */
  coldStartFromTap(message: ShopMessage): void {
    this.launchIntent = message;
    this.lastResponse = responseFromExtras(message);
  }

  /** Android ends the process and later recreates the activity with the intent it had. */
  processDeathAndReturn(): void {
    this.lastResponse = this.launchIntent ? responseFromExtras(this.launchIntent) : null;
  }

  /** A tap on a notification while the app runs behind (onNewIntent): the event, and kept. */
  tapWhileRunning(message: ShopMessage): void {
    this.lastResponse = responseFromExtras(message);
    this.emitterEvents.emit('onDidReceiveNotificationResponse', this.lastResponse);
  }

  /** A message that arrives while the app is in front: JavaScript decides whether it shows. */
  arriveInFront(id: string): void {
    this.handlerEvents.emit('onHandleNotification', { id, notification: {} });
  }

  /** Notifications FCM has shown on this phone, newest last. */
  readonly shown: ShopMessage[] = [];
  private deliveries = 0;

  /**
   * FCM hands this phone a message the shop sent (the HTTP v1 body): with the app behind, FCM's
   * own service shows a "notification" message on its channel (the manifest's default channel
   * when it names one the app has not made). False when it is not this phone's token, or
   * Android would not show it.
   */
  receive(body: unknown): boolean {
    const message = (body as { message?: Record<string, unknown> }).message ?? {};
    const notification = message.notification as { title?: unknown; body?: unknown } | undefined;
    const android = message.android as { notification?: { channel_id?: unknown } } | undefined;
    const data = message.data as Record<string, unknown> | undefined;
    if (message.token !== this.token || !this.canShow) return false;
    if (typeof notification?.title !== 'string' || typeof notification.body !== 'string') {
      throw new Error(`not a notification message: ${JSON.stringify(body)}`);
    }
    // FCM's data values are strings only; the v1 API refuses anything else.
    if (!data || !Object.values(data).every((value) => typeof value === 'string')) {
      throw new Error(`FCM takes string data values only: ${JSON.stringify(data)}`);
    }
    const asked = android?.notification?.channel_id;
    this.deliveries += 1;
    this.shown.push({
      messageId: `0:${this.deliveries}%fcm`,
      title: notification.title,
      body: notification.body,
      data: data as Record<string, string>,
      channelId: typeof asked === 'string' && this.channels.has(asked) ? asked : 'orders',
    });
    return true;
  }

  /** Whether anything of the JavaScript listens to taps. */
  get tapListeners(): number {
    return this.emitterEvents.count('onDidReceiveNotificationResponse');
  }

  /** A notification can be shown: allowed and switched on, on this Android. */
  get canShow(): boolean {
    return this.state().status === 'granted';
  }
}

/** The handled-tap and consent files, in memory, surviving a "process death" with the phone. */
export class FakeNotificationFiles {
  taps: string[] = [];
  declinedAnswer = false;
  readonly handledTaps = {
    read: () => [...this.taps],
    save: (ids: readonly string[]) => {
      this.taps = [...ids];
    },
  };
  readonly consent = {
    declined: () => this.declinedAnswer,
    setDeclined: () => {
      this.declinedAnswer = true;
    },
  };
}
