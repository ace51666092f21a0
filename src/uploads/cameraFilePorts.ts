// What the camera calls (src/uploads/cameraCalls.ts) need of the device's files.

/** One file of the camera's output folder. */
export interface CameraFolderEntry {
  /** A `file://` URI. */
  path: string;
  /** Bytes. */
  size: number;
  /** Wall-clock milliseconds of the last write. */
  modifiedAt: number;
}

/** The folder the image picker has the camera write into. */
export interface CameraOutputFolder {
  /** Every file there; empty when the folder is not there yet. */
  list(): Promise<CameraFolderEntry[]>;
}

/** A camera the app opened and has not had an answer from. */
export interface CameraExpectation {
  /** Wall-clock milliseconds just before the camera was asked for. */
  openedAt: number;
  /** The files in the camera's folder then: photos handed out before, never this opening's. */
  present: string[];
  /**
   * Set once a photo of that opening was taken into the app's keeping: the library's own pending
   * result, should it come later, is the same photo again.
   */
  adopted: boolean;
}

/** The record of the open camera, in the app's own files: it must outlive the process. */
export interface CameraExpectationStore {
  read(): Promise<CameraExpectation | null>;
  save(expectation: CameraExpectation): Promise<void>;
  clear(): Promise<void>;
}
