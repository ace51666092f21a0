// What the app keeps across its death, on expo-file-system, and the camera's kept result from
// expo-image-picker: the adapters against mocks of both modules, modelled on their Android code.
import * as ImagePicker from 'expo-image-picker';

import { createImagePickerCamera } from '../../../src/platform/cameraImagePicker';
import { fileKeptPhotoStore, fileLastPageStore } from '../../../src/platform/keptFilesFs';
import { RecordingLog } from '../../support/fakes';

/**
 * File contents by URI. A folder counts as present only through `mockFolders`, not because a
 * file's path runs through it.
 */
const mockDisk = new Map<string, string>();
/**
 * Matched by exact string, so folder URIs need their trailing slash.
 */
const mockFolders = new Set<string>();

jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn() }));
// expo-file-system's native modules as the stores use them, modelled on their Kotlin: the legacy
// module (FileSystemLegacyModule.kt) makes folders with their parents (`mkdirs`, no error for one
// that is there), lists a folder's names or rejects for one that is not, and with `idempotent`
// ignores a missing file on delete; the current module's file is test/support/nativeTextFile.ts.
jest.mock('../../../src/platform/fileSystemNative', () => {
  // Keeps the trailing slash: `…/kept-photos/42-3f2a.jpeg` gives `…/kept-photos/`, the form in
  // which folders are looked up.
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);
  const legacy = {
    cacheDirectory: 'file:///data/user/0/ir.zarvand/cache/',
    documentDirectory: 'file:///data/user/0/ir.zarvand/files/',
    // The helper gets `mockFolders` at the call, not when the factory runs, since that can happen
    // while the imports load and before the set exists.
    makeDirectoryAsync: (uri: string, options: { intermediates: boolean }) =>
      jest.requireActual('../../support/legacyMakeDirectory').kotlinMakeDirectory(mockFolders)(
        uri,
        options,
      ),
    readDirectoryAsync: async (uri: string) => {
      if (!mockFolders.has(uri)) throw new Error(`Directory '${uri}' could not be read.`);
      // Only direct children, as bare names without the folder: files in the cache or in a deeper
      // folder do not show up.
      return [...mockDisk.keys()]
        .filter((path) => parentOf(path) === uri)
        .map((path) => path.slice(uri.length));
    },
    deleteAsync: async (uri: string, options: { idempotent: boolean }) => {
      if (!mockDisk.delete(uri) && !options.idempotent) throw new Error(`${uri} is not there`);
    },
  };
  return {
    legacyFileSystem: () => legacy,
    nativeFile: (uri: string) =>
      jest.requireActual('../../support/nativeTextFile').nativeTextFile(mockDisk, uri),
  };
});

/**
 * It lies in the cache, outside the kept photos' folder, and its last segment is the name a kept
 * photo must still show.
 */
const CAMERA_FILE = 'file:///data/user/0/ir.zarvand/cache/ImagePicker/3f2a.jpeg';

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
});

describe('the last page on the device', () => {
  it('is read back as saved, replaced by the next, and gone once cleared', async () => {
    const log = new RecordingLog();
    const store = fileLastPageStore(log);
    expect(store.read()).toBeNull();
    store.save({ url: 'https://shop.example/a', savedAt: 1 });
    store.save({ url: 'https://shop.example/b', savedAt: 2 });
    // `setImmediate` fires after the promise callbacks already queued, which gives the two
    // unawaited writes time to finish in order.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.read()).toEqual({ url: 'https://shop.example/b', savedAt: 2 });
    store.clear();
    // The second clear meets a missing file and must stay silent, as the empty log at the end
    // checks.
    store.clear();
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.read()).toBeNull();
    expect(log.lines).toEqual([]);
  });

  // Three ways to hold nothing usable: text that does not parse, a `url` of the wrong type, and
  // valid JSON that is `null`, on which looking up a field would throw.
  it.each(['not json', '{"url": 7, "savedAt": 1}', 'null'])('reads %s as nothing kept', (text) => {
    mockDisk.set('file:///data/user/0/ir.zarvand/cache/last-shop-page.json', text);
    expect(fileLastPageStore(new RecordingLog()).read()).toBeNull();
  });
});

describe('kept photos on the device', () => {
  it('moves the camera’s file among the app’s documents and lists it with its time', async () => {
    mockDisk.set(CAMERA_FILE, 'jpeg');
    // The time goes in front of the file's own name, so 42 and `3f2a.jpeg` become `42-3f2a.jpeg`.
    const kept = await fileKeptPhotoStore.keep({ path: CAMERA_FILE, mimeType: 'image/jpeg' }, 42);
    expect(kept).toEqual({
      path: 'file:///data/user/0/ir.zarvand/files/kept-photos/42-3f2a.jpeg',
      name: '3f2a.jpeg',
      keptAt: 42,
    });
    expect(mockDisk.has(CAMERA_FILE)).toBe(false);
    // A folder listing answers names only, so the equality holds only if the time 42 and the name
    // can be read back out of `42-3f2a.jpeg`.
    expect(await fileKeptPhotoStore.list()).toEqual([kept]);
    await fileKeptPhotoStore.remove(kept);
    // Removing a photo that is already gone must resolve as well.
    await fileKeptPhotoStore.remove(kept);
    expect(await fileKeptPhotoStore.list()).toEqual([]);
  });

  it('keeps a second photo in the folder the first made', async () => {
    // Another name and another time, so the two kept files cannot collide.
    const second = CAMERA_FILE.replace('3f2a', '9c1d');
    mockDisk.set(CAMERA_FILE, 'first');
    mockDisk.set(second, 'second');
    await fileKeptPhotoStore.keep({ path: CAMERA_FILE, mimeType: 'image/jpeg' }, 42);
    await fileKeptPhotoStore.keep({ path: second, mimeType: 'image/jpeg' }, 43);
    // Sorted because the order of the list is no part of what is promised here.
    expect((await fileKeptPhotoStore.list()).map((photo) => photo.name).sort()).toEqual([
      '3f2a.jpeg',
      '9c1d.jpeg',
    ]);
  });

  it('lists nothing before the first photo, and leaves foreign files alone', async () => {
    // No folder has been made yet, so reading it rejects, and the store still has to answer an
    // empty list.
    expect(await fileKeptPhotoStore.list()).toEqual([]);
    mockFolders.add('file:///data/user/0/ir.zarvand/files/kept-photos/');
    // This name has no time in front, so it cannot be taken for a kept photo.
    mockDisk.set('file:///data/user/0/ir.zarvand/files/kept-photos/notes.txt', '');
    expect(await fileKeptPhotoStore.list()).toEqual([]);
  });
});

describe('the camera’s kept result', () => {
  const pending = jest.mocked(ImagePicker.getPendingResultAsync);
  const camera = createImagePickerCamera(34);

  it.each([
    ['nothing kept', null, null],
    [
      'a photo',
      { canceled: false, assets: [{ uri: CAMERA_FILE, mimeType: 'image/jpeg' }] },
      { path: CAMERA_FILE, mimeType: 'image/jpeg' },
    ],
    ['a cancelled take', { canceled: true, assets: null }, null],
  ])('hands over %s', async (_what, answer, expected) => {
    // Queued for one call only, so an answer does not leak into the next case.
    pending.mockResolvedValueOnce(answer as never);
    await expect(camera.pendingPhoto()).resolves.toEqual(expected);
  });

  it('reports a result it could not read as an error', async () => {
    // The picker resolves with this error object instead of rejecting. It has neither `canceled`
    // nor `assets`, so it must be told apart by its `code` and turned into a rejection that
    // carries both code and message.
    pending.mockResolvedValueOnce({ code: 'ERR_FAILED', message: 'no such file' } as never);
    await expect(camera.pendingPhoto()).rejects.toThrow('ERR_FAILED: no such file');
  });
});
