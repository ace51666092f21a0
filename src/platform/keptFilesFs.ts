import type { DebugLog } from '../core/ports';
import type { KeptPhoto, KeptPhotoStore } from '../uploads/ports';
import type { LastPageStore, SavedPage } from '../page/ports';
import { legacyFileSystem, nativeFile } from './fileSystemNative';
import { lastPathComponent } from './fileReaderFs';
import { jsonFields, queuedJsonFile } from './jsonFile';

// What the app keeps on the device across its own death, on expo-file-system's native modules.

/**
 * In the cache: Android leaves it out of backups, and should it clear the cache to free space,
 * the app only starts on the home page.
 */
const LAST_PAGE_FILE = 'last-shop-page.json';
/** Among the app's own files: a photo the shopper took is not the system's to throw away. */
const KEPT_PHOTOS_DIRECTORY = 'kept-photos/';
/** A kept photo's file is named `<kept at, ms>-<the camera's name>`. */
const KEPT_NAME = /^(\d+)-(.+)$/;

function savedPageFrom(parsed: unknown): SavedPage | null {
  const { url, savedAt } = jsonFields(parsed);
  return typeof url === 'string' && typeof savedAt === 'number' ? { url, savedAt } : null;
}

/** The last shop page, as a small JSON file. Writes are asynchronous and kept in order. */
export function fileLastPageStore(log: DebugLog): LastPageStore {
  const file = queuedJsonFile(
    { folder: 'cacheDirectory', name: LAST_PAGE_FILE, what: 'the last page', shape: savedPageFrom },
    log,
    { write: 'save', remove: 'forget' },
  );
  return { read: file.read, save: file.write, clear: file.remove };
}

const keptPhotosDirectory = () => `${legacyFileSystem().documentDirectory}${KEPT_PHOTOS_DIRECTORY}`;

/** Kept photos, one file each in a folder of the app's own files. */
export const fileKeptPhotoStore: KeptPhotoStore = {
  async keep(photo, keptAt) {
    const directory = keptPhotosDirectory();
    await legacyFileSystem().makeDirectoryAsync(directory, { intermediates: true });
    const name = lastPathComponent(photo.path);
    const path = `${directory}${keptAt}-${name}`;
    await nativeFile(photo.path).move(nativeFile(path));
    return { path, name, keptAt };
  },
  async list() {
    const directory = keptPhotosDirectory();
    let names: string[];
    try {
      names = await legacyFileSystem().readDirectoryAsync(directory);
    } catch {
      // No photo was ever kept: the folder is made with the first.
      return [];
    }
    return names.flatMap((fileName): KeptPhoto[] => {
      const match = KEPT_NAME.exec(fileName);
      return match
        ? [{ path: `${directory}${fileName}`, name: match[2]!, keptAt: Number(match[1]) }]
        : [];
    });
  },
  async remove(photo) {
    await legacyFileSystem().deleteAsync(photo.path, { idempotent: true });
  },
};
