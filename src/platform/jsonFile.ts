import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import { legacyFileSystem, nativeFile } from './fileSystemNative';

// A small JSON record the app keeps in one of its folders, on expo-file-system's native modules.
// Read synchronously (a few bytes, some needed before the first drawing), written whole. Each
// store checks its record's shape on what `read` gives; a check over parsed JSON cannot throw.

export interface JsonFilePlace {
  /**
   * The app's own files, or the cache (left out of backups, and Android may clear it to free
   * space), as expo-file-system's legacy module names them.
   */
  folder: 'documentDirectory' | 'cacheDirectory';
  name: string;
  /** The record, as the log names it: `Could not read ${what}: …`. */
  what: string;
}

/** Writes and deletes wait for the file system, and a failure rejects. */
export interface JsonFile {
  /** The parsed record; null when there is none, or when it cannot be read (logged). */
  read(): unknown;
  write(value: unknown): Promise<void>;
  /** A record that is not there is no error. */
  remove(): Promise<void>;
}

/** Writes and deletes return at once and run one after another; a failure is only logged. */
export interface QueuedJsonFile {
  read(): unknown;
  write(value: unknown): void;
  remove(): void;
}

/** What the log says a queued step failed to do to the record: `Could not ${verb} ${what}: …`. */
export interface JsonFileVerbs {
  write: string;
  remove?: string;
}

function fileAt(place: JsonFilePlace, log: DebugLog) {
  // Looked up at each use, as the native module is.
  const uri = () => `${legacyFileSystem()[place.folder]}${place.name}`;
  return {
    read(): unknown {
      try {
        const file = nativeFile(uri());
        return file.exists ? (JSON.parse(file.textSync()) as unknown) : null;
      } catch (error) {
        log.log(`Could not read ${place.what}: ${errorText(error)}`);
        return null;
      }
    },
    writeText: (text: string) => nativeFile(uri()).write(text),
    remove: () => legacyFileSystem().deleteAsync(uri(), { idempotent: true }),
  };
}

export function jsonFile(place: JsonFilePlace, log: DebugLog): JsonFile {
  const file = fileAt(place, log);
  return {
    read: file.read,
    async write(value) {
      await file.writeText(JSON.stringify(value));
    },
    async remove() {
      await file.remove();
    },
  };
}

export function queuedJsonFile(
  place: JsonFilePlace,
  log: DebugLog,
  verbs: JsonFileVerbs,
): QueuedJsonFile {
  const file = fileAt(place, log);
  let steps: Promise<void> = Promise.resolve();
  const queue = (verb: string, step: () => Promise<void>) => {
    steps = steps
      .then(step)
      .catch((error: unknown) => log.log(`Could not ${verb} ${place.what}: ${errorText(error)}`));
  };
  return {
    read: file.read,
    write(value) {
      // The record as it is now: the caller may change its object before the write runs.
      const text = JSON.stringify(value);
      queue(verbs.write, () => file.writeText(text));
    },
    remove() {
      queue(verbs.remove ?? 'delete', file.remove);
    },
  };
}
