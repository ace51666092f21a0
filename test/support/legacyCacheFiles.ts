// expo-file-system's legacy module (FileSystemLegacyModule.kt) over files of bytes in the app's
// cache, for the jest.mock factories of the adapters' tests that write there in base64: folders
// as test/support/legacyMakeDirectory.ts makes them, and writeAsStringAsync, which decodes the
// text with android.util.Base64 (test/support/androidBase64.ts) and writes it through a
// FileOutputStream, after what the file holds in append mode (which makes a missing file). Each
// test adds the functions it models further (getInfoAsync, deleteAsync).
import { androidBase64Decode } from './androidBase64';
import { kotlinMakeDirectory } from './legacyMakeDirectory';

export interface LegacyCacheDisk {
  cache: string;
  files: Map<string, Buffer>;
  folders: Set<string>;
  /** The key in `files` of a URI: the URI itself, or as Uri.toFile decodes it. */
  pathOf?: (uri: string) => string;
}

export function kotlinWriteBase64(
  files: Map<string, Buffer>,
  pathOf: (uri: string) => string = (uri) => uri,
) {
  return async (uri: string, contents: string, options: { append: boolean }): Promise<void> => {
    const path = pathOf(uri);
    const before = options.append ? (files.get(path) ?? Buffer.alloc(0)) : Buffer.alloc(0);
    files.set(path, Buffer.concat([before, androidBase64Decode(contents)]));
  };
}

export function legacyCacheFiles(disk: LegacyCacheDisk) {
  return {
    cacheDirectory: disk.cache,
    makeDirectoryAsync: kotlinMakeDirectory(disk.folders),
    writeAsStringAsync: kotlinWriteBase64(disk.files, disk.pathOf),
  };
}
