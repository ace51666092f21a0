// What uploads need of the phone: the camera, the file chooser, the files' bytes, the source
// dialog, the progress card, the notice of a refused permission (downloads tell theirs with it
// too), and the photos kept across the app's death.

/** Where the user wants an upload to come from; a kept photo is one the camera took earlier. */
export type UploadSource = 'kept-photo' | 'camera' | 'file';

/** Asks the user for the upload source. */
export interface SourceDialog {
  /**
   * Offers `sources`, in that order. Null when the dialog is closed without a choice, or by
   * `signal`.
   */
  choose(sources: readonly UploadSource[], signal?: AbortSignal): Promise<UploadSource | null>;
}

/** What the user sees while files travel into the page. */
export interface UploadProgressHandle {
  /**
   * A file is being made ready for reading (a cloud file downloads, a provider's file is copied);
   * nothing is on its way yet. The next `update` ends this state.
   */
  preparing(): void;
  /** The bytes in the page so far, and the total when it is known. */
  update(sentBytes: number, totalBytes: number | null): void;
  close(): void;
}

export interface UploadProgressIndicator {
  /** Shows the progress of a delivery; `onCancel` runs when the user cancels it. */
  open(fileCount: number, onCancel: () => void): UploadProgressHandle;
}

/** Tells the user that a permission was refused, and offers the way to the settings. */
export interface PermissionNotice {
  show(permission: UploadPermission): void;
}

/** A platform permission the upload needs; its refusal is told to the user. */
export type UploadPermission = 'camera' | 'storage';

/** The user refused (or the system withholds) a permission the request needs. */
export class PermissionDeniedError extends Error {
  constructor(readonly permission: UploadPermission) {
    super(`Permission denied: ${permission}`);
    this.name = 'PermissionDeniedError';
  }
}

/**
 * A file on the device that the user picked. Nothing is read or copied until the upload asks
 * for a range of it, so a file too large for the page is refused without being touched.
 */
export interface DeviceFile {
  /** The file's name, as the camera or chooser gives it. */
  readonly name: string;
  /** The type the camera or chooser reports, when it reports one. */
  readonly mimeType: string | null;
  /**
   * The number of bytes the provider states, when it states one. A hint for the progress and the
   * early limit checks only: providers misstate it (0 for a pipe, a stale figure for a cloud
   * file), so the file is whatever reading it gives.
   */
  readonly size: number | null;
  /**
   * Makes the file ready for reading by byte range, which may take long (a cloud file is
   * downloaded first) but never holds up the JavaScript thread. Rejects with
   * `RangeReadUnsupportedError` when the provider cannot be read that way, with
   * `PermissionDeniedError` when reading is refused.
   */
  open(): Promise<FileRangeReader>;
  /** Deletes the app's own copy of the file (a camera photo, a cached copy); else does nothing. */
  discard(): Promise<void>;
  /** The file's `content://` or `file://` address, for a web view to serve it from there. */
  readonly uri?: string;
}

export interface FileRangeReader {
  /**
   * The number of bytes the opened file has, when the platform knows them (the app's own copy of
   * a provider's file); else null.
   */
  readonly size: number | null;
  /**
   * Up to `length` bytes from `position`, as base64 (RFC 4648, padded, no line breaks), read
   * and encoded natively; fewer only where the file ends. Rejects with `PermissionDeniedError`
   * when reading is refused.
   */
  readBase64(position: number, length: number): Promise<string>;
  /** Releases the file, and deletes whatever copy opening it made. */
  close(): void;
}

/** The provider of a file cannot hand it out a range at a time. */
export class RangeReadUnsupportedError extends Error {
  constructor(detail: string) {
    super(`The file cannot be read by range: ${detail}`);
    this.name = 'RangeReadUnsupportedError';
  }
}

export interface CapturedPhoto {
  /** The photo file's path or file URI; its last component is the file's name. */
  path: string;
  /** The type the camera reports, when it reports one. */
  mimeType: string | null;
}

export interface CameraCapture {
  /**
   * Takes one photo with the rear camera, full metadata, no size or quality limit. Null when
   * the user cancels; rejects with `PermissionDeniedError` when a permission is refused.
   */
  takePhoto(): Promise<CapturedPhoto | null>;
  /**
   * A photo taken while Android ended the app (or only its activity), which the camera kept
   * for the app's next start; each is handed out once. Null when there is none. `atStart` is
   * true when the app's page is being made (a new process or a recreated activity).
   */
  pendingPhoto(atStart?: boolean): Promise<CapturedPhoto | null>;
}

export interface FileChooserOptions {
  /** MIME types, wildcards such as `image/*` included; the any-type wildcard offers every file. */
  types: readonly string[];
  multiple: boolean;
}

export interface FileChooser {
  /**
   * Lets the user choose files, uncompressed and without copying them: one, or several in the
   * order chosen when `multiple` is set. Null when the user cancels; rejects with
   * `PermissionDeniedError` when a permission is refused.
   */
  chooseFiles(options: FileChooserOptions): Promise<DeviceFile[] | null>;
}

export interface DeviceFileReader {
  /**
   * The file at a path, such as a photo the camera wrote; named after the path's last
   * component unless `name` is given.
   */
  fileAt(path: string, mimeType: string | null, name?: string): DeviceFile;
}

/** The system's settings screen for this app, where a refused permission can be granted. */
export interface SystemSettings {
  open(): Promise<void>;
}

/** A photo the app keeps for the shopper until it reaches a page. */
export interface KeptPhoto {
  /** A file URI of the app's own storage. */
  readonly path: string;
  readonly name: string;
  /** Wall-clock milliseconds. */
  readonly keptAt: number;
}

export interface KeptPhotoStore {
  /** Moves the camera's file into the app's keeping. */
  keep(photo: CapturedPhoto, keptAt: number): Promise<KeptPhoto>;
  /** Every photo kept, in no particular order. */
  list(): Promise<KeptPhoto[]>;
  remove(photo: KeptPhoto): Promise<void>;
}
