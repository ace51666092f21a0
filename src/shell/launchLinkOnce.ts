import type { HandledLink, HandledLinkStore } from '../platform/handledLinkFs';
import type { DebugLog, WallClock } from '../core/ports';
import type { IncomingLinks } from '../links/ports';

/** The same launch link again within this time is Android restoring the activity, not a tap. */
export const REPLAY_WITHIN_MS = 24 * 60 * 60 * 1000;

/**
 * Launch links opened once. expo-linking takes the link from `activity.intent.data` at every
 * activity creation (LinkingReactActivityLifecycleListener.onCreate), and Android recreates an
 * activity with the intent that first started it: after it ended the process (back from the
 * camera, from Recents) and in the same process (a configuration change). Expo's MainActivity
 * passes no saved state on, and the intent's flags never reach JavaScript, so nothing in the
 * app can see whether a creation is a restore. What it can see is the link itself: the very
 * link it opened last, within a day, is taken as a restore, and the page the shopper was on
 * opens instead. A different link, the same one later than that, and every link handed over
 * while the app runs (onNewIntent, which Android never replays) open as before.
 */
export function launchLinkOnce(
  links: IncomingLinks,
  store: HandledLinkStore,
  clock: WallClock,
  log: DebugLog,
): IncomingLinks {
  return {
    takeLaunchUrl() {
      const url = links.takeLaunchUrl();
      if (url === null) return null;
      const now = clock.nowMillis();
      const handled: HandledLink | null = store.read();
      const age = handled === null ? -1 : now - handled.handledAt;
      if (handled?.url === url && age >= 0 && age < REPLAY_WITHIN_MS) {
        log.log(`Launch link already opened, not again: ${url}`);
        return null;
      }
      store.save({ url, handledAt: now });
      return url;
    },
    onUrl: (listener) => links.onUrl(listener),
  };
}
