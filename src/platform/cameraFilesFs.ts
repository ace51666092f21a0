import type {
  CameraExpectation,
  CameraExpectationStore,
  CameraFolderEntry,
  CameraOutputFolder,
} from '../uploads/cameraFilePorts';
import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import { legacyFileSystem, nativeFile } from './fileSystemNative';

/**
 * Where expo-image-picker has the camera write: `<cache>/ImagePicker/` (ImagePickerConstants
 * CACHE_DIR_NAME, FileUtilities.generateOutputPath). Its own copies of a result land there too.
 */
const IMAGE_PICKER_FOLDER = 'ImagePicker/';
/** Among the app's files, beside the kept photos: the cache may be cleared while the camera is open. */
const EXPECTATION_FILE = 'open-camera.json';

export const imagePickerOutputFolder: CameraOutputFolder = {
  async list() {
    const folder = `${legacyFileSystem().cacheDirectory}${IMAGE_PICKER_FOLDER}`;
    let names: string[];
    try {
      names = await legacyFileSystem().readDirectoryAsync(folder);
    } catch {
      // The library makes the folder with its first file.
      return [];
    }
    const entries = await Promise.all(
      names.map(async (name): Promise<CameraFolderEntry | null> => {
        const path = `${folder}${name}`;
        const info = await legacyFileSystem().getInfoAsync(path, { md5: false });
        if (!info.exists) return null;
        return { path, size: info.size, modifiedAt: Math.round(info.modificationTime * 1000) };
      }),
    );
    return entries.filter((entry) => entry !== null);
  },
};

function expectationFrom(text: string): CameraExpectation | null {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { openedAt, present, adopted } = parsed as Record<string, unknown>;
  const paths = Array.isArray(present) && present.every((path) => typeof path === 'string');
  return typeof openedAt === 'number' && paths && typeof adopted === 'boolean'
    ? { openedAt, present: present as string[], adopted }
    : null;
}

/** The open camera's record as a small JSON file among the app's own files. */
export function fileCameraExpectationStore(log: DebugLog): CameraExpectationStore {
  const uri = () => `${legacyFileSystem().documentDirectory}${EXPECTATION_FILE}`;
  return {
    async read() {
      try {
        const file = nativeFile(uri());
        return file.exists ? expectationFrom(file.textSync()) : null;
      } catch (error) {
        log.log(`Could not read the open camera's record: ${errorText(error)}`);
        return null;
      }
    },
    async save(expectation) {
      await nativeFile(uri()).write(JSON.stringify(expectation));
    },
    async clear() {
      await legacyFileSystem().deleteAsync(uri(), { idempotent: true });
    },
  };
}

export async function deleteCameraFile(path: string): Promise<void> {
  await legacyFileSystem().deleteAsync(path, { idempotent: true });
}
