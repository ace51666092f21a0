// Downloads the page makes itself: where their bytes go on the phone.

/** Where downloads land: a file of the app's own first, then the phone's Downloads folder. */
export interface DownloadFolder {
  /** A new, empty file of the app's own for the bytes of a download called `name`. */
  create(name: string): Promise<DownloadDraft>;
}

export interface DownloadDraft {
  /** Adds the bytes that `base64` encodes at the end of the file; decoded natively. */
  append(base64: string): Promise<void>;
  /** The bytes the app's copy holds on disk, as the file system reports them; -1 when it is gone. */
  size(): Promise<number>;
  /**
   * Puts the finished file in the phone's Downloads folder and deletes the app's copy; resolves
   * with the name it has there, or null when Android did not tell it. Rejects with `PermissionDeniedError('storage')` where Android
   * asks for the storage permission (up to Android 9) and the shopper refuses it.
   */
  save(mimeType: string): Promise<string | null>;
  /** Deletes the app's copy of an unfinished or refused download. */
  discard(): Promise<void>;
}
