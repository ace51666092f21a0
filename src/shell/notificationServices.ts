import { composeNotifications } from '../notifications/composeNotifications';
import type { ModalStack } from '../ui/ModalHost';
import { fileConsentStore, fileHandledTapStore } from '../platform/notificationFilesFs';
import { expoPushNotifications } from '../platform/notificationsExpo';
import type { DebugLog } from '../core/ports';
import type { IncomingLinks } from '../links/ports';

// Order notifications on the phone, in a build with the shop's Firebase file. A build without it
// bundles notificationsOff.ts in this module's place (metro.config.js), and with it none of the
// feature's code.

export function phoneNotifications(
  modals: ModalStack,
  links: IncomingLinks,
  log: DebugLog,
): ReturnType<typeof composeNotifications> | null {
  return composeNotifications(
    {
      notifications: expoPushNotifications,
      consent: fileConsentStore(log),
      handledTaps: fileHandledTapStore(log),
    },
    modals,
    links,
    log,
  );
}
