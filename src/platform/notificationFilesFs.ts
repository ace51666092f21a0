import type { DebugLog } from '../core/ports';
import type { HandledTapStore, NotificationConsentStore } from '../notifications/ports';
import { queuedJsonFile } from './jsonFile';

// What notifications keep across the app's death, as small files among the app's own (not the
// cache: a cleared cache must neither ask the shopper again nor open an old order again).
// Read synchronously: the first page is chosen before the first drawing.

const HANDLED_TAPS_FILE = 'notification-taps.json';
const CONSENT_FILE = 'notification-consent.json';

/** Named in the log by its file's name. */
const notificationFile = (name: string, log: DebugLog) =>
  queuedJsonFile({ folder: 'documentDirectory', name, what: name }, log, { write: 'write' });

export function fileHandledTapStore(log: DebugLog): HandledTapStore {
  const file = notificationFile(HANDLED_TAPS_FILE, log);
  return {
    read() {
      const ids = file.read();
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    },
    save: (ids) => file.write(ids),
  };
}

export function fileConsentStore(log: DebugLog): NotificationConsentStore {
  const file = notificationFile(CONSENT_FILE, log);
  let declined: boolean | undefined;
  return {
    declined() {
      declined ??= (file.read() as { declined?: unknown } | null)?.declined === true;
      return declined;
    },
    setDeclined() {
      declined = true;
      file.write({ declined: true });
    },
  };
}
