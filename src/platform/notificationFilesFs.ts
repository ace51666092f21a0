import type { DebugLog } from '../core/ports';
import type { HandledTapStore, NotificationConsentStore } from '../notifications/ports';
import { jsonFields, queuedJsonFile } from './jsonFile';

// What notifications keep across the app's death, as small files among the app's own (not the
// cache: a cleared cache must neither ask the shopper again nor open an old order again).
// Read synchronously: the first page is chosen before the first drawing.

const HANDLED_TAPS_FILE = 'notification-taps.json';
const CONSENT_FILE = 'notification-consent.json';

/** Named in the log by its file's name. */
function notificationFile<T>(name: string, shape: (parsed: unknown) => T, log: DebugLog) {
  return queuedJsonFile({ folder: 'documentDirectory', name, what: name, shape }, log, {
    write: 'write',
  });
}

const tapIdsFrom = (parsed: unknown): readonly string[] =>
  Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];

export function fileHandledTapStore(log: DebugLog): HandledTapStore {
  const file = notificationFile(HANDLED_TAPS_FILE, tapIdsFrom, log);
  return { read: file.read, save: file.write };
}

const consentFrom = (parsed: unknown) => ({ declined: jsonFields(parsed).declined === true });

export function fileConsentStore(log: DebugLog): NotificationConsentStore {
  const file = notificationFile(CONSENT_FILE, consentFrom, log);
  let declined: boolean | undefined;
  return {
    declined() {
      declined ??= file.read().declined;
      return declined;
    },
    setDeclined() {
      declined = true;
      file.write({ declined: true });
    },
  };
}
