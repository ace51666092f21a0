import type {
  CameraExpectation,
  CameraExpectationStore,
  CameraFolderEntry,
  CameraOutputFolder,
} from '../uploads/cameraFilePorts';
import type { DebugLog } from '../core/ports';
import { legacyFileSystem } from './fileSystemNative';
import { jsonFields, jsonFile } from './jsonFile';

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

function expectationFrom(parsed: unknown): CameraExpectation | null {
  const { openedAt, present, adopted } = jsonFields(parsed);
  const paths = Array.isArray(present) && present.every((path) => typeof path === 'string');
  return typeof openedAt === 'number' && paths && typeof adopted === 'boolean'
    ? { openedAt, present: present as string[], adopted }
    : null;
}

/** The open camera's record as a small JSON file among the app's own files. */
export function fileCameraExpectationStore(log: DebugLog): CameraExpectationStore {
  // Awaited, and a failure rejects: the camera opens only once its record is on disk.
  const file = jsonFile(
    {
      folder: 'documentDirectory',
      name: EXPECTATION_FILE,
      what: "the open camera's record",
      shape: expectationFrom,
    },
    log,
  );
  return { read: async () => file.read(), save: file.write, clear: file.remove };
}

export async function deleteCameraFile(path: string): Promise<void> {
  await legacyFileSystem().deleteAsync(path, { idempotent: true });
}
