import type { DebugLog } from '../core/ports';
import type { IncomingLinks } from '../links/ports';
import type { HandledTapStore, NotificationTap, PushNotifications } from './ports';

/** Enough to cover the taps a shopper can have made between two starts, and small to read. */
const HANDLED_TAPS_KEPT = 50;

/**
 * The address a notification opens, as the shop's plug-in sends it in the message's data. What
 * it is, and whether the app may open it, is the incoming-link path's to judge.
 */
function tapUrl(tap: NotificationTap, log: DebugLog): string | null {
  const url = tap.data.url;
  if (typeof url === 'string' && url !== '') return url;
  log.log(`Ignored a notification tap without an address: ${tap.id}`);
  return null;
}

/**
 * Taps on the shop's notifications, joined to the links other apps hand over, so that each
 * opens the way an incoming link does (the shop's pages only, blocked addresses refused).
 *
 * Each tap opens once. expo-notifications' native side keeps the last tap until it is cleared
 * (NotificationsEmitter.kt), and after Android has ended the app it makes the same tap anew
 * from the intent the activity is recreated with (ExpoNotificationLifecycleListener.onCreate):
 * so it is cleared once taken, and its id is kept across the app's death.
 */
export function withNotificationTaps(
  links: IncomingLinks,
  notifications: PushNotifications,
  handled: HandledTapStore,
  log: DebugLog,
): IncomingLinks {
  let seen: string[] | null = null;
  const firstTime = (tap: NotificationTap): boolean => {
    seen ??= [...handled.read()];
    if (seen.includes(tap.id)) {
      log.log(`Notification tap already opened: ${tap.id}`);
      return false;
    }
    seen = [...seen, tap.id].slice(-HANDLED_TAPS_KEPT);
    handled.save(seen);
    return true;
  };
  const take = (tap: NotificationTap | null): string | null => {
    if (tap === null || !firstTime(tap)) return null;
    return tapUrl(tap, log);
  };
  return {
    takeLaunchUrl() {
      const tap = notifications.lastTap();
      if (tap !== null) notifications.clearLastTap();
      const fromTap = take(tap);
      // A link from another app is what the shopper did last when both are there.
      return links.takeLaunchUrl() ?? fromTap;
    },
    onUrl(listener) {
      const linkSubscription = links.onUrl(listener);
      const tapSubscription = notifications.onTap((tap) => {
        notifications.clearLastTap();
        const url = take(tap);
        if (url !== null) listener(url);
      });
      return {
        cancel() {
          linkSubscription.cancel();
          tapSubscription.cancel();
        },
      };
    },
  };
}
