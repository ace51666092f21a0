import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import { legacyFileSystem, nativeFile } from './fileSystemNative';

// A small JSON record the app keeps in one of its folders, on expo-file-system's native modules.
// Read synchronously (a few bytes, some needed before the first drawing), written whole.

export interface JsonRecordFile<T> {
  /**
   * The app's own files, or the cache (left out of backups, and Android may clear it to free
   * space), as expo-file-system's legacy module names them.
   */
  folder: 'documentDirectory' | 'cacheDirectory';
  name: string;
  /** The record, as the log names it: `Could not read ${what}: …`. */
  what: string;
  /**
   * The record in what was parsed, or the store's "nothing" for anything else. Given null when
   * there is no file or it cannot be read. Over parsed JSON it cannot throw.
   */
  shape(parsed: unknown): T;
}

/** Writes and deletes wait for the file system, and a failure rejects. */
export interface JsonFile<T> {
  /** A file that cannot be read is logged, and read as nothing. */
  read(): T;
  write(record: T): Promise<void>;
  /** A record that is not there is no error. */
  remove(): Promise<void>;
}

/** Writes and deletes return at once and run one after another; a failure is only logged. */
export interface QueuedJsonFile<T> {
  read(): T;
  write(record: T): void;
  remove(): void;
}

/** What the log says a queued step failed to do to the record: `Could not ${verb} ${what}: …`. */
export interface JsonFileVerbs {
  write: string;
  remove?: string;
}

/** The fields of a parsed JSON value: none for a value that is not an object. */
export function jsonFields(parsed: unknown): Readonly<Record<string, unknown>> {
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

function fileAt<T>(file: JsonRecordFile<T>, log: DebugLog) {
  // Looked up at each use, as the native module is.
  const uri = () => `${legacyFileSystem()[file.folder]}${file.name}`;
  const parsed = (): unknown => {
    try {
      const kept = nativeFile(uri());
      return kept.exists ? (JSON.parse(kept.textSync()) as unknown) : null;
    } catch (error) {
      log.log(`Could not read ${file.what}: ${errorText(error)}`);
      return null;
    }
  };
  return {
    read: () => file.shape(parsed()),
    writeText: (text: string) => nativeFile(uri()).write(text),
    remove: () => legacyFileSystem().deleteAsync(uri(), { idempotent: true }),
  };
}

export function jsonFile<T>(file: JsonRecordFile<T>, log: DebugLog): JsonFile<T> {
  const kept = fileAt(file, log);
  return {
    read: kept.read,
    async write(record) {
      await kept.writeText(JSON.stringify(record));
    },
    async remove() {
      await kept.remove();
    },
  };
}

export function queuedJsonFile<T>(
  file: JsonRecordFile<T>,
  log: DebugLog,
  verbs: JsonFileVerbs,
): QueuedJsonFile<T> {
  const kept = fileAt(file, log);
  let steps: Promise<void> = Promise.resolve();
  const queue = (verb: string, step: () => Promise<void>) => {
    steps = steps
      .then(step)
      .catch((error: unknown) => log.log(`Could not ${verb} ${file.what}: ${errorText(error)}`));
  };
  return {
    read: kept.read,
    write(record) {
      // The record as it is now: the caller may change its object before the write runs.
      const text = JSON.stringify(record);
      queue(verbs.write, () => kept.writeText(text));
    },
    remove() {
      queue(verbs.remove ?? 'delete', kept.remove);
    },
  };
}
