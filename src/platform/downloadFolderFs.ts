import { PermissionsAndroid } from 'react-native';
import type * as FileAccess from 'react-native-file-access';

import { PermissionDeniedError } from '../uploads/ports';
import type { DownloadDraft, DownloadFolder } from '../downloads/ports';
import { ANDROID_10 } from '../core/androidApiLevels';
import { legacyFileSystem } from './fileSystemNative';
import { deviceApiLevel } from './system';

// Downloads on the phone. No Expo module writes to the shared Downloads folder: expo-file-system
// reaches the app's own folders and, through the Storage Access Framework, a folder the shopper
// picks (Android 11 and later will not offer the Downloads folder itself there);
// expo-media-library takes pictures, videos and sounds only, behind the media permissions.
// react-native-file-access's cpExternal(…, 'downloads') does it, as the app's patch of it has
// it (patches/react-native-file-access+4.0.3.patch): from Android 10 through MediaStore.Downloads,
// which needs no permission and gives a clashing name a " (1)", read back once the row is
// published; before that as a plain file in the public Download folder, which needs
// WRITE_EXTERNAL_STORAGE, under the first of "name", "name (2)", … that createNewFile finds free
// in that very folder. Either way it resolves with the name the file has there, and a failed
// copy leaves nothing in the folder.
//
// The bytes go to a file in the app's cache first, appended as base64 that expo-file-system
// decodes and writes on its module queue, off the JavaScript thread, then are copied across in
// one native call.

const DRAFTS_FOLDER = 'downloads/';

// Looked up at the first save: the library binds its native module as soon as it is loaded,
// which the app's start has no need to wait for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileAccess = (): typeof FileAccess => require('react-native-file-access');

async function grantLegacyStorage(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return;
  const answer = await PermissionsAndroid.request(permission);
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) throw new PermissionDeniedError('storage');
}

export const fileSystemDownloads: DownloadFolder = {
  async create(name) {
    const files = legacyFileSystem();
    const folder = files.cacheDirectory + DRAFTS_FOLDER;
    await files.makeDirectoryAsync(folder, { intermediates: true });
    const draft = `${folder}${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // An empty file from the start, so that a download of no bytes is saved as one.
    await files.writeAsStringAsync(draft, '', { encoding: 'base64', append: false });
    const discard = () => files.deleteAsync(draft, { idempotent: true });
    const handle: DownloadDraft = {
      append: (base64) =>
        files.writeAsStringAsync(draft, base64, { encoding: 'base64', append: true }),
      async size() {
        const info = await files.getInfoAsync(draft, { md5: false });
        return info.exists ? info.size : -1;
      },
      async save() {
        if (deviceApiLevel() < ANDROID_10) await grantLegacyStorage();
        // Declared as void by the library's TypeScript; the patched Kotlin resolves the name.
        const saved: unknown = await fileAccess().FileSystem.cpExternal(draft, name, 'downloads');
        await discard();
        // Unpatched, the library says nothing: better no name than one that may be another file's.
        return typeof saved === 'string' && saved !== '' ? saved : null;
      },
      discard,
    };
    return handle;
  },
};
