import { Directory, File, Paths } from 'expo-file-system';

import { errorText } from './error_text';
import { lastPathComponent } from './file_reader_fs';
import type { DebugLog, KeptPhoto, KeptPhotoStore, LastPageStore, SavedPage } from './ports';

// What the app keeps on the device across its own death, on expo-file-system.

/**
 * In the cache: Android leaves it out of backups, and should it clear the cache to free space,
 * the app only starts on the home page.
 */
const LAST_PAGE_FILE = 'last-shop-page.json';
/** Among the app's documents: a photo the shopper took is not the system's to throw away. */
const KEPT_PHOTOS_DIRECTORY = 'kept-photos';
/** A kept photo's file is named `<kept at, ms>-<the camera's name>`. */
const KEPT_NAME = /^(\d+)-(.+)$/;

function savedPageFrom(text: string): SavedPage | null {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { url, savedAt } = parsed as Record<string, unknown>;
  return typeof url === 'string' && typeof savedAt === 'number' ? { url, savedAt } : null;
}

/** The last shop page, as a small JSON file. Writes are asynchronous and kept in order. */
export function fileLastPageStore(log: DebugLog): LastPageStore {
  const file = () => new File(Paths.cache, LAST_PAGE_FILE);
  let writes: Promise<void> = Promise.resolve();
  const queue = (what: string, write: () => Promise<void> | void) => {
    writes = writes
      .then(write)
      .catch((error: unknown) => log.log(`Could not ${what} the last page: ${errorText(error)}`));
  };
  return {
    read() {
      try {
        const kept = file();
        return kept.exists ? savedPageFrom(kept.textSync()) : null;
      } catch (error) {
        log.log(`Could not read the last page: ${errorText(error)}`);
        return null;
      }
    },
    save(page) {
      const text = JSON.stringify(page);
      queue('save', () => file().write(text));
    },
    clear() {
      queue('forget', () => {
        const kept = file();
        if (kept.exists) kept.delete();
      });
    },
  };
}

function keptPhotoOf(file: File): KeptPhoto | null {
  const match = KEPT_NAME.exec(lastPathComponent(file.uri));
  if (!match) return null;
  return { path: file.uri, name: match[2]!, keptAt: Number(match[1]) };
}

/** Kept photos, one file each in a folder of the app's documents. */
export const fileKeptPhotoStore: KeptPhotoStore = {
  async keep(photo, keptAt) {
    const directory = new Directory(Paths.document, KEPT_PHOTOS_DIRECTORY);
    directory.create({ intermediates: true, idempotent: true });
    const name = lastPathComponent(photo.path);
    const destination = new File(directory, `${keptAt}-${name}`);
    await new File(photo.path).move(destination);
    return { path: destination.uri, name, keptAt };
  },
  async list() {
    const directory = new Directory(Paths.document, KEPT_PHOTOS_DIRECTORY);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map(keptPhotoOf)
      .filter((photo): photo is KeptPhoto => photo !== null);
  },
  async remove(photo) {
    const file = new File(photo.path);
    if (file.exists) file.delete();
  },
};
