import { requireNativeModule } from 'expo';

import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import { legacyFileSystem } from './fileSystemNative';

// A page's files on their way to Android's share sheet: a copy in the app's cache, under a
// folder of its own so that the copy keeps the page's file name (the receiving app shows it), and
// expo-sharing's share sheet for it.
//
// expo-sharing's native module is called as its Sharing.ts calls it: its JavaScript also brings
// the share-into-the-app API, which the app has no use for. SharingModule.kt's shareAsync takes a
// `file://` URI the app may read (its cache is), hands it out through the library's FileProvider
// (cache-path "." in sharing_provider_paths.xml) in one ACTION_SEND with EXTRA_STREAM and the given
// type, starts the chooser for a result, and resolves with nothing in OnActivityResult for its
// request code, whatever the result code: the app learns that the sheet closed, never whether an
// app was picked. It rejects when the chooser cannot start, and while a share is pending.

interface ExpoSharingModule {
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string }): Promise<void>;
}

/** A copy in the cache, as the web platform's file share takes it (src/webPlatform/ports.ts). */
export interface CachedCopy {
  readonly uri: string;
  append(base64: string): Promise<void>;
  size(): Promise<number>;
  discard(): Promise<void>;
}

let sharingModule: ExpoSharingModule | undefined;
const expoSharing = () => (sharingModule ??= requireNativeModule<ExpoSharingModule>('ExpoSharing'));

const FOLDER = 'shared/';

/** The share sheet for a file; `dialogTitle` heads Android's chooser. */
export function expoFileShareSheet(dialogTitle: string) {
  return {
    shareFile: (uri: string, mimeType: string): Promise<void> =>
      expoSharing().shareAsync(uri, { mimeType, dialogTitle }),
  };
}

/**
 * The copies in the app's cache. Made once at start-up, it deletes what a process killed while
 * the sheet was open left behind; nothing is shared until that is done.
 */
export function createSharedFileCache(log: DebugLog) {
  const folder = () => legacyFileSystem().cacheDirectory + FOLDER;
  const cleared = (async () => {
    try {
      await legacyFileSystem().deleteAsync(folder(), { idempotent: true });
    } catch (error) {
      log.log(`Could not clear the shared files left behind: ${errorText(error)}`);
    }
  })();
  return {
    async create(name: string): Promise<CachedCopy> {
      await cleared;
      const files = legacyFileSystem();
      const directory = `${folder()}${Date.now()}-${Math.random().toString(36).slice(2)}/`;
      await files.makeDirectoryAsync(directory, { intermediates: true });
      // A URI: the native side decodes the path, so "%", "#" and spaces stay part of the name.
      const uri = directory + encodeURIComponent(name);
      await files.writeAsStringAsync(uri, '', { encoding: 'base64', append: false });
      return {
        uri,
        append: (base64: string) =>
          files.writeAsStringAsync(uri, base64, { encoding: 'base64', append: true }),
        size: async () => {
          const info = await files.getInfoAsync(uri, { md5: false });
          return info.exists ? info.size : -1;
        },
        discard: () => files.deleteAsync(directory, { idempotent: true }),
      };
    },
  };
}
