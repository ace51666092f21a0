import { requireNativeModule } from 'expo';

// expo-file-system's two native modules, called as the package's own JavaScript calls them. Its
// JavaScript (the File and Directory classes, network tasks, pickers, watchers, the legacy
// functions and their deprecated stand-ins) would add about 80 KB to the Hermes bundle for the
// handful of calls the app makes (see "Size" in the README). Each member is declared as its Kotlin
// definition in the package's android/ folder gives it.

/**
 * FileSystemLegacyModule.kt, "ExponentFileSystem". Every function is a plain `AsyncFunction`: it
 * runs on Expo's module queue, one thread shared by the async functions of every Expo module, so
 * nothing long may go through it.
 */
export interface LegacyFileSystemModule {
  /** The app's cache directory as a `file://` URI, ending in "/". */
  readonly cacheDirectory: string;
  /** The app's own files directory (Context.getFilesDir) as a `file://` URI, ending in "/". */
  readonly documentDirectory: string;
  /**
   * With base64 encoding, a position and a length: opens the file (`file://`, or the external
   * storage provider's `content://`), skips to the position and reads up to the length or the
   * stream's end, encoded `NO_WRAP` (FileSystemLegacyReader.kt).
   */
  readAsStringAsync(
    uri: string,
    options: { encoding: 'base64'; position: number; length: number },
  ): Promise<string>;
  /**
   * With base64 encoding: decodes the contents natively and writes them to a `file://` URI,
   * after what the file holds with `append` (a `FileOutputStream` in append mode, which makes a
   * missing file).
   */
  writeAsStringAsync(
    uri: string,
    contents: string,
    options: { encoding: 'base64'; append: boolean },
  ): Promise<void>;
  /** With `intermediates`, a directory that is there already is no error (File.mkdirs). */
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  /** The names in a `file://` directory; rejects for one that is not there. */
  readDirectoryAsync(uri: string): Promise<string[]>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
  /**
   * A `file://` entry's facts (getInfoAsync): `size` in bytes and `modificationTime` in seconds
   * (`0.001 * File.lastModified()`), only when it `exists`.
   */
  getInfoAsync(
    uri: string,
    options: { md5: boolean },
  ): Promise<{ exists: true; size: number; modificationTime: number } | { exists: false }>;
}

/** FileSystemModule.kt, "FileSystem": its file class, made from a `file://` or `content://` URI. */
export interface NativeFile {
  /** Read on the calling thread (a `stat` for a local file); 0 when it cannot be measured. */
  readonly size: number;
  /**
   * A coroutine that copies on the IO dispatcher, leaving the module queue free: a pipe is read
   * to its end, a descriptor to its real size (fsops/Utilities.kt). A cloud file downloads first.
   */
  copy(destination: NativeFile): Promise<void>;
  /** A property read on the calling thread. */
  readonly exists: boolean;
  /** The whole file as UTF-8, read on the calling thread: for a few bytes of the app's own. */
  textSync(): string;
  /** Replaces what the file holds with the text (UTF-8), on the IO dispatcher; makes the file. */
  write(content: string): Promise<void>;
  /** Moves the file to the destination, on the IO dispatcher (File.renameTo within a volume). */
  move(destination: NativeFile): Promise<void>;
}

interface FileSystemModule {
  FileSystemFile: new (uri: string) => NativeFile;
}

let legacyModule: LegacyFileSystemModule | null = null;
let currentModule: FileSystemModule | null = null;

// Looked up on first use, so that importing this file needs no native side (tests, tools).
export function legacyFileSystem(): LegacyFileSystemModule {
  legacyModule ??= requireNativeModule<LegacyFileSystemModule>('ExponentFileSystem');
  return legacyModule;
}

export function nativeFile(uri: string): NativeFile {
  currentModule ??= requireNativeModule<FileSystemModule>('FileSystem');
  return new currentModule.FileSystemFile(uri);
}
