// Fakes of the upload services: each call waits on a Deferred the test settles, so a test can
// hold a run at any await and send another channel message meanwhile. Device files are held in
// memory and record how they were read.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { AppLifecycle } from '../../src/core/ports';
import type {
  CameraCapture,
  CapturedPhoto,
  DeviceFile,
  DeviceFileReader,
  FileChooser,
  FileChooserOptions,
  FileRangeReader,
  KeptPhoto,
  KeptPhotoStore,
  PermissionNotice,
  SourceDialog,
  UploadPermission,
  UploadSource,
} from '../../src/uploads/ports';
import type { LastPageStore, SavedPage } from '../../src/page/ports';

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

export interface FakeFileOptions {
  mimeType?: string | null;
  /** What the provider says of the size; the content's length unless given (null: unknown). */
  size?: number | null;
  /** What the opened file says of its size (the app's copy knows it exactly); null unless given. */
  readerSize?: number | null;
  /** `open` waits for this first: a cloud file downloading, a provider copying. */
  opening?: Promise<void>;
  /** `open` rejects with this. */
  openError?: Error;
  /** Reads from this position on reject with this. */
  readError?: { from: number; error: Error };
  /**
   * The file also lies on this machine's disk, at a `file://` address a web view can serve it
   * from (the Chromium controller's stand-in for the patch does).
   */
  onDisk?: boolean;
  /** The read at this position gives only this many bytes (a reader outside its contract). */
  shortRead?: { at: number; bytes: number };
}

let diskFolder: string | null = null;

/** Writes the bytes to a file of their own in a folder of this process; returns its address. */
function onDisk(content: Buffer): string {
  diskFolder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'zarvand-files-'));
  const file = path.join(diskFolder, randomUUID());
  fs.writeFileSync(file, content);
  return pathToFileURL(file).href;
}

/**
 * A file in memory, read as the app's file-system adapter reads one: each range as base64, the
 * position skipped and then up to `length` bytes taken until the stream ends, whatever size the
 * provider stated (expo-file-system's FileSystemLegacyReader.kt: `skipBytes`, `readByteRange`,
 * `Base64.NO_WRAP`).
 */
export class FakeDeviceFile implements DeviceFile {
  readonly content: Buffer;
  readonly mimeType: string | null;
  readonly size: number | null;
  readonly uri?: string;
  /** Every read asked for, as [position, length]. */
  readonly reads: [number, number][] = [];
  opened = 0;
  closed = 0;
  discarded = 0;

  constructor(
    readonly name: string,
    content: string | Uint8Array,
    private readonly options: FakeFileOptions = {},
  ) {
    this.content =
      typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
    this.mimeType = options.mimeType ?? null;
    this.size = options.size === undefined ? this.content.length : options.size;
    if (options.onDisk) this.uri = onDisk(this.content);
  }

  async open(): Promise<FileRangeReader> {
    this.opened += 1;
    await this.options.opening;
    if (this.options.openError) throw this.options.openError;
    return {
      size: this.options.readerSize ?? null,
      readBase64: async (position, length) => {
        this.reads.push([position, length]);
        const failure = this.options.readError;
        if (failure && position >= failure.from) throw failure.error;
        const short = this.options.shortRead;
        const taken = short && short.at === position ? Math.min(short.bytes, length) : length;
        return this.content.subarray(position, position + taken).toString('base64');
      },
      close: () => {
        this.closed += 1;
      },
    };
  }

  async discard(): Promise<void> {
    this.discarded += 1;
  }

  /** The same bytes under another name, as a reader gives a file it was told the name of. */
  renamed(name: string): FakeDeviceFile {
    return new FakeDeviceFile(name, this.content, this.options);
  }
}

/**
 * A service whose calls the test answers. An answer given before the call waits for it; a call
 * made before its answer waits for the test. Answers go to calls in order.
 */
class Answered<T> {
  calls = 0;
  private readonly waiting: Deferred<T>[] = [];
  private readonly ready: ((deferred: Deferred<T>) => void)[] = [];

  call(): Promise<T> {
    this.calls += 1;
    return new Promise<T>((resolve, reject) => {
      const deferred = { resolve, reject };
      const settle = this.ready.shift();
      if (settle) settle(deferred);
      else this.waiting.push(deferred);
    });
  }
  answer(value: T): void {
    this.settle((deferred) => deferred.resolve(value));
  }
  fail(error: unknown): void {
    this.settle((deferred) => deferred.reject(error));
  }
  /** Calls made and not answered yet. */
  get waitingCalls(): number {
    return this.waiting.length;
  }
  private settle(action: (deferred: Deferred<T>) => void): void {
    const oldest = this.waiting.shift();
    if (oldest) action(oldest);
    else this.ready.push(action);
  }
}

export class FakeSourceDialog extends Answered<UploadSource | null> implements SourceDialog {
  /** The sources each dialog offered, in order. */
  readonly offered: (readonly UploadSource[])[] = [];
  /** Dialogs closed by the app (their signal), not by the user. */
  closedByApp = 0;
  choose = (sources: readonly UploadSource[], signal?: AbortSignal) => {
    this.offered.push(sources);
    const answer = this.call();
    if (!signal) return answer;
    // As the modal stack does: the signal closes the dialog with no choice.
    return new Promise<UploadSource | null>((resolve, reject) => {
      const close = () => {
        this.closedByApp += 1;
        resolve(null);
      };
      if (signal.aborted) return close();
      signal.addEventListener('abort', close, { once: true });
      answer.then(resolve, reject);
    });
  };
}

export class FakeCamera extends Answered<CapturedPhoto | null> implements CameraCapture {
  /** What the camera kept for the next start, as expo-image-picker does: handed out once. */
  readonly pending: CapturedPhoto[] = [];
  takePhoto = () => this.call();
  pendingPhoto = async () => this.pending.shift() ?? null;
}

export class FakeFileChooser extends Answered<DeviceFile[] | null> implements FileChooser {
  readonly options: FileChooserOptions[] = [];
  chooseFiles = (options: FileChooserOptions) => {
    this.options.push(options);
    return this.call();
  };
}

export class FakeFileReader implements DeviceFileReader {
  readonly files = new Map<string, FakeDeviceFile>();
  readonly paths: string[] = [];
  fileAt(path: string, _mimeType: string | null, name?: string): DeviceFile {
    this.paths.push(path);
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}`);
    return name === undefined || name === file.name ? file : file.renamed(name);
  }
}

export class FakePermissionNotice implements PermissionNotice {
  readonly shown: UploadPermission[] = [];
  show(permission: UploadPermission): void {
    this.shown.push(permission);
  }
}

/** The pages and photos the app keeps across its death, on a disk that outlives each "run". */
export class FakeDeviceStorage {
  page: SavedPage | null = null;
  readonly photos = new Map<string, { photo: KeptPhoto; file: FakeDeviceFile }>();

  readonly lastPage: LastPageStore = {
    read: () => this.page,
    save: (page) => {
      this.page = page;
    },
    clear: () => {
      this.page = null;
    },
  };

  /** Keeps photos as the file store does; `files` is where the camera's files are. */
  keptPhotos(files: Map<string, FakeDeviceFile>): KeptPhotoStore {
    return {
      keep: async (photo, keptAt) => {
        const name = photo.path.slice(photo.path.lastIndexOf('/') + 1);
        const kept = { path: `file:///documents/kept-photos/${keptAt}-${name}`, name, keptAt };
        const file = files.get(photo.path);
        if (!file) throw new Error(`No file at ${photo.path}`);
        files.delete(photo.path);
        files.set(kept.path, file);
        this.photos.set(kept.path, { photo: kept, file });
        return kept;
      },
      list: async () => [...this.photos.values()].map((entry) => entry.photo),
      remove: async (photo) => {
        this.photos.delete(photo.path);
        files.delete(photo.path);
      },
    };
  }
}

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  onForeground(listener: () => void) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }
  /** The app comes back to the screen. */
  foreground(): void {
    for (const listener of this.listeners) listener();
  }
  private readonly leaving = new Set<() => void>();
  onBackground(listener: () => void) {
    this.leaving.add(listener);
    return { cancel: () => void this.leaving.delete(listener) };
  }
  /** The app leaves the screen. */
  background(): void {
    for (const listener of this.leaving) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}
