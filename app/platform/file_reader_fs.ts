import { Directory, File, Paths } from 'expo-file-system';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

import { errorText } from './error_text';
import { isReadPermissionError } from './platform_errors';
import {
  PermissionDeniedError,
  RangeReadUnsupportedError,
  type DeviceFile,
  type DeviceFileReader,
  type FileRangeReader,
} from './ports';

/** The file name in a path or file URI: its last component. */
export function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function refusedOr(error: unknown): unknown {
  return isReadPermissionError(error) ? new PermissionDeniedError('storage') : error;
}

/**
 * Whether the native range read opens the address itself. expo-file-system's legacy
 * `readAsStringAsync` (FileSystemLegacyModule.kt, `getInputStream`) opens `file://` addresses and,
 * of `content://` ones, only the external storage provider's documents (its `isSAFUri`); any other
 * provider (media, downloads, a cloud drive) is refused as an unsupported scheme.
 */
export function readableInPlace(uri: string): boolean {
  return uri.startsWith('file://') || uri.startsWith('content://com.android.externalstorage');
}

/**
 * Ranges of a file as base64, read and encoded on the native module queue, never on the
 * JavaScript thread. Each read opens the file anew, skips to the position and reads up to the
 * length or the end of the stream (FileSystemLegacyReader.kt); on a file that skip is a seek.
 */
function base64RangeReader(uri: string, size: number | null, release: () => void): FileRangeReader {
  return {
    size,
    async readBase64(position, length) {
      try {
        return await readAsStringAsync(uri, { encoding: EncodingType.Base64, position, length });
      } catch (error) {
        throw refusedOr(error);
      }
    },
    close: release,
  };
}

// The app's copies of files a provider hands out only as a whole, one per open file.
const COPY_FOLDER = 'upload-copies';
const liveCopies = new Set<string>();

function dropCopy(copy: File): void {
  liveCopies.delete(copy.name);
  try {
    if (copy.exists) copy.delete();
  } catch {
    // The cache is the system's to clear as well; a copy it took first is no error.
  }
}

/**
 * Copies the file into the app's cache, off the JavaScript thread: `File.copy` runs on the IO
 * dispatcher, reading a pipe to its end and a descriptor to its real size (fsops/Utilities.kt), so
 * the copy holds the whole file whatever the provider stated. A cloud file downloads meanwhile.
 * Copies an earlier run left behind (the app was ended mid-upload) go first.
 */
async function copyForReading(uri: string): Promise<File> {
  const folder = new Directory(Paths.cache, COPY_FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  for (const entry of folder.list()) {
    if (entry instanceof File && !liveCopies.has(entry.name)) dropCopy(entry);
  }
  const copy = new File(
    folder,
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  );
  liveCopies.add(copy.name);
  try {
    await new File(uri).copy(copy);
  } catch (error) {
    dropCopy(copy);
    if (isReadPermissionError(error)) throw new PermissionDeniedError('storage');
    throw new RangeReadUnsupportedError(errorText(error));
  }
  return copy;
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
    async open() {
      if (readableInPlace(uri)) return base64RangeReader(uri, null, () => {});
      const copy = await copyForReading(uri);
      return base64RangeReader(copy.uri, copy.size, () => dropCopy(copy));
    },
    async discard() {
      if (!uri.startsWith(Paths.cache.uri)) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    },
  };
}

export const fileSystemReader: DeviceFileReader = {
  fileAt(path, mimeType) {
    // `File.size` is 0 both for an empty file and for one it cannot measure: unknown either way.
    let size: number | null = null;
    try {
      size = new File(path).size || null;
    } catch (error) {
      throw refusedOr(error);
    }
    return deviceFileAt(path, lastPathComponent(path), mimeType, size);
  },
};
