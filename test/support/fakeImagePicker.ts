// expo-image-picker as Android runs it, for the app's real camera adapter
// (src/platform/cameraImagePicker.ts) to call through `jest.mock('expo-image-picker')`. It follows
// the library's Kotlin, not its TypeScript promise:
// - ImagePickerModule.launchCameraAsync: an empty `<uuid>.jpeg` is made in `<cache>/ImagePicker/`
//   (createOutputFile) and handed to the camera; an answer to a live activity is copied to a new
//   `<uuid>.jpeg` there (MediaHandler.readExtras) and the camera's file deleted (`finally`);
//   `isPickerOpen` answers every launch "cancelled" while one is open.
// - A process Android ends (no onHostDestroy): the registry's request codes are gone
//   (AppContextActivityResultRegistry.persistInstanceState never ran), the camera's answer matches
//   nothing and is dropped, getPendingResultAsync answers null; the camera's file stays on disk.
// - An activity recreated in the same process: the contracts are registered again under new keys
//   (AppContext.onHostResume), the answer goes to the old key and is never delivered, and the old
//   launch never settles. `isPickerOpen` is reset as the app's patch of the library does.
// - getPendingResultAsync hands out `pendingResult` once: the fallback callback's result, which
//   only a registry restored from a clean onHostDestroy delivers.
import type { CameraExpectation } from '../../src/uploads/cameraFilePorts';
import type { CameraCallsServices } from '../../src/uploads/cameraCalls';
import { FakeDeviceFile } from './fileBridgeFakes';

export const IMAGE_PICKER_FOLDER = 'file:///data/user/0/ir.zarvand/cache/ImagePicker/';

type CameraFolderServices = Pick<CameraCallsServices, 'folder' | 'expectation' | 'deleteFile'>;

/**
 * The app's adapters for the image picker's folder and its camera record, over a phone's files:
 * `files` by path, `modified` their write times, `record` the app's record of an open camera.
 */
export function cameraFolderServices(
  files: Map<string, FakeDeviceFile>,
  modified: ReadonlyMap<string, number>,
  record: { expectation: CameraExpectation | null },
): CameraFolderServices {
  return {
    folder: {
      list: async () =>
        [...files.entries()]
          .filter(([path]) => path.startsWith(IMAGE_PICKER_FOLDER))
          .map(([path, file]) => ({
            path,
            size: file.content.length,
            modifiedAt: modified.get(path) ?? 0,
          })),
    },
    expectation: {
      read: async () => record.expectation,
      save: async (expectation) => {
        record.expectation = expectation;
      },
      clear: async () => {
        record.expectation = null;
      },
    },
    deleteFile: async (path) => {
      files.delete(path);
    },
  };
}

interface PickerResult {
  canceled: boolean;
  assets: { uri: string; mimeType: string }[] | null;
}

interface Launch {
  cameraFile: string;
  answer(result: PickerResult): void;
  /** False once the activity that launched it is gone: its answer reaches nobody. */
  listened: boolean;
}

/** The camera and the library across processes; the disk (`files`) outlives them. */
export class FakeAndroidCamera {
  /** Times the camera app was opened. */
  opened = 0;
  /** The library's pending result of this process. */
  pendingResult: PickerResult | null = null;
  /** The open camera's record the app keeps, as its files hold it. */
  expectation: CameraExpectation | null = null;
  private readonly modified = new Map<string, number>();
  private isPickerOpen = false;
  private launch: Launch | null = null;
  private names = 0;

  constructor(
    readonly files: Map<string, FakeDeviceFile>,
    private readonly now: () => number,
  ) {}

  /** What `import * as ImagePicker from 'expo-image-picker'` gives the adapter. */
  readonly module = {
    CameraType: { back: 'back', front: 'front' },
    requestCameraPermissionsAsync: async () => ({ granted: true }),
    launchCameraAsync: () => this.launchCamera(),
    getPendingResultAsync: async () => {
      const pending = this.pendingResult;
      this.pendingResult = null;
      return pending;
    },
  };

  /** The adapters the app's camera calls use on the phone, playing this disk. */
  services(): CameraFolderServices {
    return cameraFolderServices(this.files, this.modified, this);
  }

  /** The shopper takes the photo: the camera writes it into the file it was given. */
  shoot(bytes: Buffer): void {
    const launch = this.launch;
    if (!launch) throw new Error('The camera is not open');
    this.write(launch.cameraFile, bytes);
  }

  /** The camera closes (after `shoot`, with the photo; else cancelled) and the app is in front. */
  returnToApp(): void {
    const launch = this.launch;
    this.launch = null;
    if (!launch || !launch.listened) return;
    this.isPickerOpen = false;
    const photo = this.files.get(launch.cameraFile);
    this.files.delete(launch.cameraFile);
    if (!photo || photo.content.length === 0) {
      launch.answer({ canceled: true, assets: null });
      return;
    }
    const copy = this.newFile();
    this.write(copy, photo.content);
    launch.answer({ canceled: false, assets: [{ uri: copy, mimeType: 'image/jpeg' }] });
  }

  /** Android ends the process: nothing of the library's memory survives. */
  kill(): void {
    if (this.launch) this.launch.listened = false;
    this.isPickerOpen = false;
    this.pendingResult = null;
  }

  /** The activity is destroyed and made anew in the same process. */
  recreateActivity(): void {
    if (this.launch) this.launch.listened = false;
    this.isPickerOpen = false;
  }

  private launchCamera(): Promise<PickerResult> {
    if (this.isPickerOpen) return Promise.resolve({ canceled: true, assets: null });
    this.isPickerOpen = true;
    this.opened += 1;
    const cameraFile = this.newFile();
    this.write(cameraFile, Buffer.alloc(0));
    return new Promise((answer) => {
      this.launch = { cameraFile, answer, listened: true };
    });
  }

  private newFile(): string {
    this.names += 1;
    return `${IMAGE_PICKER_FOLDER}${this.names.toString(16).padStart(8, '0')}-uuid.jpeg`;
  }

  private write(path: string, bytes: Buffer): void {
    this.files.set(path, new FakeDeviceFile(path.slice(path.lastIndexOf('/') + 1), bytes));
    this.modified.set(path, this.now());
  }
}

let current: FakeAndroidCamera | null = null;

/** The camera `mockImagePickerModule` plays from now on. */
export function playFakeAndroidCamera(camera: FakeAndroidCamera): void {
  current = camera;
}

function camera(): FakeAndroidCamera {
  if (!current) throw new Error('No fake Android camera in use');
  return current;
}

/** For `jest.mock('expo-image-picker', ...)`: forwards to the camera in use. */
export const mockImagePickerModule = {
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: () => camera().module.requestCameraPermissionsAsync(),
  launchCameraAsync: () => camera().module.launchCameraAsync(),
  getPendingResultAsync: () => camera().module.getPendingResultAsync(),
};
