import { File } from 'expo-file-system';

import { isReadPermissionError } from './platform_errors';
import { PermissionDeniedError, type DeviceFileReader, type FileBytes } from './ports';

/**
 * The bytes of a file through expo-file-system. The file is read as base64 natively, which
 * saves the JavaScript side one full copy of the file and the encoding work.
 */
export function fileBytesAt(uri: string): FileBytes {
  const file = new File(uri);
  let size: number;
  try {
    size = file.size;
  } catch (error) {
    if (isReadPermissionError(error)) throw new PermissionDeniedError('storage');
    throw error;
  }
  return {
    size,
    async readBase64() {
      try {
        return await file.base64();
      } catch (error) {
        if (isReadPermissionError(error)) throw new PermissionDeniedError('storage');
        throw error;
      }
    },
  };
}

export const fileSystemReader: DeviceFileReader = {
  async readFile(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No file at ${path}`);
    return fileBytesAt(path);
  },
};
