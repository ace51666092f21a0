import { errorText } from '../core/errorText';
import type { DebugLog, WallClock } from '../core/ports';
import type {
  CameraExpectation,
  CameraExpectationStore,
  CameraFolderEntry,
  CameraOutputFolder,
} from './cameraFilePorts';
import type { CameraCapture, CapturedPhoto } from './ports';

// Why the app watches the camera's output folder itself rather than trusting the library's
// pending result (expo-image-picker 58, expo-modules-core 58, Android sources):
// - launchCameraAsync (ImagePickerModule.kt) makes an empty `<uuid>.jpeg` in
//   `<cache>/ImagePicker/` (createOutputFile), hands the camera a content URI of it, and deletes
//   it only in a `finally` once the result is back. A process Android ends never runs that
//   `finally`: the photo stays in that file.
// - The registry (AppContextActivityResultRegistry.kt) saves its request codes only from
//   onHostDestroy, which the low-memory killer never runs; the new process draws new codes, the
//   camera's result matches none and is dropped, so getPendingResultAsync answers null.
// - An activity recreated in the same process registers the launchers again under new keys
//   (AppContext.onHostResume, ActivityResultsManager's counter): the result goes to the old key,
//   which nothing listens to, and the old launchCameraAsync never settles.
// So before each launch the app records when it opened the camera and what the folder held then;
// a start that finds the record adopts the photo the camera wrote there since.

/** The library's camera itself: a launch, and the result it kept for a later start. */
export type LibraryCamera = CameraCapture;

export interface CameraCallsServices {
  library: LibraryCamera;
  folder: CameraOutputFolder;
  expectation: CameraExpectationStore;
  clock: WallClock;
  log: DebugLog;
  /** Deletes a file the library handed out twice. */
  deleteFile(path: string): Promise<void>;
}

/**
 * File times are kept to the second on some file systems, and the camera's empty file is made
 * within the same second as the record: anything written this shortly before still counts.
 */
const MODIFIED_SLACK_MS = 2000;

/**
 * The camera as the app uses it: the library's camera, plus the photo of a camera whose answer
 * Android lost, found where the camera wrote it. Each photo is offered once.
 */
export class CameraCalls implements CameraCapture {
  /** The opening whose answer this JavaScript run still waits for; null when none. */
  private inFlight: number | null = null;

  constructor(private readonly services: CameraCallsServices) {}

  async takePhoto(): Promise<CapturedPhoto | null> {
    const { library, expectation, clock } = this.services;
    const openedAt = clock.nowMillis();
    const present = (await this.listFolder()).map((entry) => entry.path);
    await expectation.save({ openedAt, present, adopted: false });
    this.inFlight = openedAt;
    try {
      const photo = await library.takePhoto();
      // A start took this opening's photo from the folder meanwhile: it is not offered twice.
      if (this.inFlight !== openedAt) {
        if (photo !== null) await this.deleteQuietly(photo.path);
        return null;
      }
      return photo;
    } finally {
      if (this.inFlight === openedAt) {
        this.inFlight = null;
        // Cleared before the photo goes anywhere, so a death right after never offers it again.
        await expectation.clear();
      }
    }
  }

  /**
   * A photo whose camera answer was lost. `atStart` is true when the app's page is being made
   * (a new process, or an activity recreated in this one): a camera opened before that has no
   * listener any more. On a mere return to the screen, a camera still in flight answers itself.
   */
  async pendingPhoto(atStart = false): Promise<CapturedPhoto | null> {
    const { library, expectation } = this.services;
    const record = await expectation.read();
    const pending = await library.pendingPhoto();
    if (pending !== null) {
      if (record?.adopted) {
        await this.deleteQuietly(pending.path);
        return null;
      }
      if (record !== null) await this.markAdopted(record);
      return pending;
    }
    if (record === null || record.adopted) return null;
    if (!atStart && this.inFlight === record.openedAt) return null;
    const photo = await this.writtenSince(record);
    if (photo === null) {
      // Cancelled, or the camera wrote nothing: the opening is over.
      if (atStart) await expectation.clear();
      return null;
    }
    await this.markAdopted(record);
    return photo;
  }

  private async markAdopted(record: CameraExpectation): Promise<void> {
    if (this.inFlight === record.openedAt) this.inFlight = null;
    await this.services.expectation.save({ ...record, adopted: true });
  }

  /**
   * The camera's file of that opening: the earliest non-empty one written since. The library's
   * copy of it, made only once the answer arrived, comes later.
   */
  private async writtenSince(record: CameraExpectation): Promise<CapturedPhoto | null> {
    const entries = await this.listFolder();
    const written = entries
      .filter(
        (entry) =>
          entry.size > 0 &&
          entry.modifiedAt >= record.openedAt - MODIFIED_SLACK_MS &&
          !record.present.includes(entry.path),
      )
      .sort((a, b) => a.modifiedAt - b.modifiedAt);
    const first = written[0];
    return first ? { path: first.path, mimeType: 'image/jpeg' } : null;
  }

  private async listFolder(): Promise<CameraFolderEntry[]> {
    try {
      return await this.services.folder.list();
    } catch (error) {
      this.services.log.log(`Could not list the camera's folder: ${errorText(error)}`);
      return [];
    }
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.services.deleteFile(path);
    } catch (error) {
      this.services.log.log(`Could not delete a camera file offered twice: ${errorText(error)}`);
    }
  }
}
