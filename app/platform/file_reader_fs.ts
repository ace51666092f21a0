import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';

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
 * A range reader over expo-file-system's file handle. The handle reads natively at an offset
 * (`FileSystemFileHandle.read` on Android: a `FileChannel` of the file, or of the descriptor a
 * content provider hands out), so nothing but the asked-for range ever reaches JavaScript.
 */
function rangeReader(handle: FileHandle): FileRangeReader {
  // A channel of a pipe reports size 0: no size, as far as reading goes.
  const size = handle.size;
  return {
    size: size !== null && size > 0 ? size : null,
    async read(position, length) {
      try {
        handle.offset = position;
        return await handle.readBytes(length);
      } catch (error) {
        throw refusedOr(error);
      }
    },
    close() {
      try {
        handle.close();
      } catch {
        // Closing a handle the platform already released is not an error worth reporting.
      }
    },
  };
}

/**
 * A picked file at a `file://` or `content://` URI, read a range at a time. Only the app's own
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
      let handle: FileHandle;
      try {
        handle = new File(uri).open(FileMode.ReadOnly);
      } catch (error) {
        if (isReadPermissionError(error)) throw new PermissionDeniedError('storage');
        throw new RangeReadUnsupportedError(errorText(error));
      }
      return rangeReader(handle);
    },
    async discard() {
      if (!uri.startsWith(Paths.cache.uri)) return;
      const file = new File(uri);
      if (file.exists) file.delete();
    },
  };
}

export const fileSystemReader: DeviceFileReader = {
  fileAt(path, mimeType, name = lastPathComponent(path)) {
    // `File.size` is 0 both for an empty file and for one it cannot measure: unknown either way.
    let size: number | null = null;
    try {
      size = new File(path).size || null;
    } catch (error) {
      throw refusedOr(error);
    }
    return deviceFileAt(path, name, mimeType, size);
  },
};
