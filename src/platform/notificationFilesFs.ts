import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import type { HandledTapStore, NotificationConsentStore } from '../notifications/ports';
import { legacyFileSystem, nativeFile } from './fileSystemNative';

// What notifications keep across the app's death, as small files among the app's own (not the
// cache: a cleared cache must neither ask the shopper again nor open an old order again).
// Read synchronously: the first page is chosen before the first drawing.

const HANDLED_TAPS_FILE = 'notification-taps.json';
const CONSENT_FILE = 'notification-consent.json';

function jsonFile(name: string, log: DebugLog) {
  const uri = () => `${legacyFileSystem().documentDirectory}${name}`;
  let writes: Promise<void> = Promise.resolve();
  return {
    read(): unknown {
      try {
        const file = nativeFile(uri());
        return file.exists ? (JSON.parse(file.textSync()) as unknown) : null;
      } catch (error) {
        log.log(`Could not read ${name}: ${errorText(error)}`);
        return null;
      }
    },
    write(value: unknown): void {
      const text = JSON.stringify(value);
      writes = writes
        .then(() => nativeFile(uri()).write(text))
        .catch((error: unknown) => log.log(`Could not write ${name}: ${errorText(error)}`));
    },
  };
}

export function fileHandledTapStore(log: DebugLog): HandledTapStore {
  const file = jsonFile(HANDLED_TAPS_FILE, log);
  return {
    read() {
      const ids = file.read();
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    },
    save: (ids) => file.write(ids),
  };
}

export function fileConsentStore(log: DebugLog): NotificationConsentStore {
  const file = jsonFile(CONSENT_FILE, log);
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
