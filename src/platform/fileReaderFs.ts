import { errorText } from '../core/errorText';
import {
  PermissionDeniedError,
  RangeReadUnsupportedError,
  type DeviceFile,
  type DeviceFileReader,
  type FileRangeReader,
} from '../uploads/ports';
import { legacyFileSystem, nativeFile } from './fileSystemNative';
import { isReadPermissionError } from './platformErrors';

/** The file name in a path or file URI: its last component. */
export function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function refusedOr(error: unknown): unknown {
  return isReadPermissionError(error) ? new PermissionDeniedError('storage') : error;
}

/**
 * Whether the native range read opens the address itself: `getInputStream` of
 * FileSystemLegacyModule.kt takes `file://` and, of `content://`, only the external storage
 * provider's documents (its `isSAFUri`); any other provider (media, downloads, a cloud drive) is
 * refused as an unsupported scheme.
 */
export function readableInPlace(uri: string): boolean {
  return uri.startsWith('file://') || uri.startsWith('content://com.android.externalstorage');
}

/**
 * Ranges of a file as base64, read and encoded on the native module queue, never on the
 * JavaScript thread. Each read opens the file anew and skips to the position, which on a file is
 * a seek.
 */
function base64RangeReader(uri: string, size: number | null, release: () => void): FileRangeReader {
  return {
    size,
    async readBase64(position, length) {
      try {
        return await legacyFileSystem().readAsStringAsync(uri, {
          encoding: 'base64',
          position,
          length,
        });
      } catch (error) {
        throw refusedOr(error);
      }
    },
    close: release,
  };
}

// The app's copies of files a provider hands out only as a whole, one per open file.
const COPY_FOLDER = 'upload-copies/';
const liveCopies = new Set<string>();

function dropCopy(folder: string, name: string): void {
  liveCopies.delete(name);
  // The cache is the system's to clear as well; a copy it took first is no error.
  legacyFileSystem()
    .deleteAsync(folder + name, { idempotent: true })
    .catch(() => {});
}

/**
 * Copies the file into the app's cache off the JavaScript thread and off the module queue, so
 * the copy holds the whole file whatever the provider stated, and a cloud file downloads
 * meanwhile without holding up anything else. Copies an earlier run left behind (the app was
 * ended mid-upload) go first.
 */
async function copyForReading(uri: string): Promise<FileRangeReader> {
  const files = legacyFileSystem();
  const folder = files.cacheDirectory + COPY_FOLDER;
  await files.makeDirectoryAsync(folder, { intermediates: true });
  const stale = (await files.readDirectoryAsync(folder)).filter((name) => !liveCopies.has(name));
  stale.forEach((name) => dropCopy(folder, name));
  const name = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  liveCopies.add(name);
  const copy = nativeFile(folder + name);
  try {
    await nativeFile(uri).copy(copy);
  } catch (error) {
    dropCopy(folder, name);
    if (isReadPermissionError(error)) throw new PermissionDeniedError('storage');
    throw new RangeReadUnsupportedError(errorText(error));
  }
  return base64RangeReader(folder + name, copy.size, () => dropCopy(folder, name));
}

/**
 * A picked file at a `file://` or `content://` URI, read a range at a time: where it lies, when
 * the native read can open it there, else from a copy that opening makes. Only the app's own
 * copies (files under its cache directory: camera photos, chooser copies) are ever deleted.
 */
export function deviceFileAt(
  uri: string,
  name: string,
  mimeType: string | null,
  size: number | null,
): DeviceFile {
  return {
    name,
    mimeType,
    size,
    // The camera and the chooser give file:// and content:// addresses; a bare path, should one
    // come, takes the chunked way.
    uri: uri.includes('://') ? uri : undefined,
    async open() {
      if (readableInPlace(uri)) return base64RangeReader(uri, null, () => {});
      return copyForReading(uri);
    },
    async discard() {
      const files = legacyFileSystem();
      if (!uri.startsWith(files.cacheDirectory)) return;
      await files.deleteAsync(uri, { idempotent: true });
    },
  };
}

export const fileSystemReader: DeviceFileReader = {
  fileAt(path, mimeType, name = lastPathComponent(path)) {
    // The size is 0 both for an empty file and for one that cannot be measured: unknown either way.
    let size: number | null = null;
    try {
      size = nativeFile(path).size || null;
    } catch (error) {
      throw refusedOr(error);
    }
    return deviceFileAt(path, name, mimeType, size);
  },
};
