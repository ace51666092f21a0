import type { DebugLog } from '../core/ports';
import { jsonFields, queuedJsonFile } from './jsonFile';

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

function handledLinkFrom(parsed: unknown): HandledLink | null {
  const { url, handledAt } = jsonFields(parsed);
  return typeof url === 'string' && typeof handledAt === 'number' ? { url, handledAt } : null;
}

/** The handled launch link as a small JSON file; writes are asynchronous and kept in order. */
export function fileHandledLinkStore(log: DebugLog): HandledLinkStore {
  const file = queuedJsonFile(
    {
      folder: 'documentDirectory',
      name: HANDLED_LINK_FILE,
      what: 'the last launch link',
      shape: handledLinkFrom,
    },
    log,
    { write: 'keep' },
  );
  return { read: file.read, save: file.write };
}
