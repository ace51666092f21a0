import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import { legacyFileSystem, nativeFile } from './fileSystemNative';

/** The launch link the app last opened. */
export interface HandledLink {
  url: string;
  /** Wall-clock milliseconds. */
  handledAt: number;
}

/** One handled link kept on the device: it must outlive the process. */
export interface HandledLinkStore {
  /** Null when none is kept or it cannot be read; read once at start, before the first drawing. */
  read(): HandledLink | null;
  /** Replaces what is kept; returns at once, and a failure is only logged. */
  save(link: HandledLink): void;
}

/** Among the app's own files: a cleared cache must not let an old link open again. */
const HANDLED_LINK_FILE = 'handled-launch-link.json';

function handledLinkFrom(text: string): HandledLink | null {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { url, handledAt } = parsed as Record<string, unknown>;
  return typeof url === 'string' && typeof handledAt === 'number' ? { url, handledAt } : null;
}

/** The handled launch link as a small JSON file; writes are asynchronous and kept in order. */
export function fileHandledLinkStore(log: DebugLog): HandledLinkStore {
  const uri = () => `${legacyFileSystem().documentDirectory}${HANDLED_LINK_FILE}`;
  let writes: Promise<void> = Promise.resolve();
  return {
    read() {
      try {
        const file = nativeFile(uri());
        return file.exists ? handledLinkFrom(file.textSync()) : null;
      } catch (error) {
        log.log(`Could not read the last launch link: ${errorText(error)}`);
        return null;
      }
    },
    save(link) {
      const text = JSON.stringify(link);
      writes = writes
        .then(() => nativeFile(uri()).write(text))
        .catch((error: unknown) =>
          log.log(`Could not keep the last launch link: ${errorText(error)}`),
        );
    },
  };
}
