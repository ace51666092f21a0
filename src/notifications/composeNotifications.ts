import type { ModalStack } from '../ui/ModalHost';
import type { DebugLog } from '../core/ports';
import type { IncomingLinks } from '../links/ports';
import type { HandledTapStore, NotificationConsentStore, PushNotifications } from './ports';
import { NotificationAccess } from './notificationAccess';
import { modalConsentQuestion } from './NotificationConsentDialog';
import { withNotificationTaps } from './notificationTaps';
import { ShopNotifications } from './shopNotifications';

export interface NotificationParts {
  notifications: PushNotifications;
  consent: NotificationConsentStore;
  handledTaps: HandledTapStore;
}

/**
 * Order notifications in a build with the shop's Firebase file: the page API's access, and the
 * incoming links joined by the notifications' taps. Nothing here asks anything: the question
 * waits for a shop page.
 */
export function composeNotifications(
  parts: NotificationParts,
  modals: ModalStack,
  links: IncomingLinks,
  log: DebugLog,
): { notifications: ShopNotifications; links: IncomingLinks } {
  const { notifications, consent, handledTaps } = parts;
  const access = new NotificationAccess({
    notifications,
    consent,
    ask: modalConsentQuestion(modals),
    log,
  });
  // A message that arrives while the app is in front is shown as when it is behind; the channels
  // are renewed for a shopper who allowed notifications in an earlier run.
  notifications.showWhileOpen();
  void access.current().then(
    (permission) => (permission === 'granted' ? access.ensureChannels() : undefined),
    () => undefined,
  );
  return {
    notifications: new ShopNotifications(access, log),
    links: withNotificationTaps(links, notifications, handledTaps, log),
  };
}
