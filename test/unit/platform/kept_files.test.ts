// What the app keeps across its death, on expo-file-system, and the camera's kept result from
// expo-image-picker: the adapters against mocks of both modules, modelled on their Android code.
import * as ImagePicker from 'expo-image-picker';

import { createImagePickerCamera } from '../../../app/platform/camera_image_picker';
import { fileKeptPhotoStore, fileLastPageStore } from '../../../app/platform/kept_files_fs';
import { RecordingLog } from '../../support/fakes';

/**
 * File texts by full uri, shared by the File and Directory objects below, which hold nothing but
 * their own uri.
 */
const mockDisk = new Map<string, string>();
const mockFolders = new Set<string>();

jest.mock('expo-image-picker', () => ({ getPendingResultAsync: jest.fn() }));
// FileSystemModule.kt, as far as the stores use it: `delete` throws for a file that is not there
// (FileSystemPath.delete), `write` and `move` run off the JS thread, a folder lists its files.
jest.mock('expo-file-system', () => {
  // Accepts strings and objects with a uri, and strips one trailing slash from each part before
  // joining: the cache uri, which ends in a slash, and a file name give a path with a single slash
  // between them. The keys of both collections depend on this form.
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * Throws for a missing file, so a reader has to check exists first or catch the error.
     */
    textSync() {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error(`'${this.uri}' does not exist`);
      return text;
    }
    async write(text: string) {
      mockDisk.set(this.uri, text);
    }
    /**
     * There is no idempotent option here: a second delete throws, and the store has to deal with
     * that for repeated clear and remove calls.
     */
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
    }
    /**
     * Takes the content before deleting the source, then replaces whatever the destination held.
     * Neither handle changes its uri, so afterwards this one points at a file that is gone.
     */
    async move(destination: File) {
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error(`'${this.uri}' does not exist`);
      mockDisk.delete(this.uri);
      mockDisk.set(destination.uri, content);
    }
  }
  // A folder exists only once create was called; putting a file under its path does not make it.
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    /**
     * Adding to a set, so creating a folder twice is no error.
     */
    create() {
      mockFolders.add(this.uri);
    }
    list() {
      // The slash in the prefix keeps out a sibling folder whose name merely begins the same. A
      // folder that was never created gives an empty list, not an error.
      return [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new File(uri));
    }
  }
  // Paths can hold bare objects because join reads nothing from them but uri.
  return {
    File,
    Directory,
    Paths: {
      cache: { uri: 'file:///data/user/0/ir.zarvand/cache/' },
      document: { uri: 'file:///data/user/0/ir.zarvand/files/' },
    },
  };
});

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
    // Follows the first save without waiting for it, so the two writes must not end in the wrong
    // order.
    store.save({ url: 'https://shop.example/b', savedAt: 2 });
    // Gives the writes behind both saves a full turn of the event loop to settle, since the test
    // has no promise of theirs to await.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.read()).toEqual({ url: 'https://shop.example/b', savedAt: 2 });
    store.clear();
    // Nothing is left to delete by now, and the log must still be empty at the end.
    store.clear();
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.read()).toBeNull();
    expect(log.lines).toEqual([]);
  });

  // None of these may make read throw: the first fails to parse, the second has a number for its
  // url, and the third parses to null, which has no fields to look at.
  it.each(['not json', '{"url": 7, "savedAt": 1}', 'null'])('reads %s as nothing kept', (text) => {
    // Written past the store, straight to the uri it reads; with a different name the result would
    // be null for want of a file, whatever the text.
    mockDisk.set('file:///data/user/0/ir.zarvand/cache/last-shop-page.json', text);
    expect(fileLastPageStore(new RecordingLog()).read()).toBeNull();
  });
});

describe('kept photos on the device', () => {
  it('moves the camera’s file among the app’s documents and lists it with its time', async () => {
    mockDisk.set(CAMERA_FILE, 'jpeg');
    // The second argument is the time of keeping. It becomes the front of the new file name,
    // 42-3f2a.jpeg, while the reported name stays 3f2a.jpeg.
    const kept = await fileKeptPhotoStore.keep({ path: CAMERA_FILE, mimeType: 'image/jpeg' }, 42);
    expect(kept).toEqual({
      path: 'file:///data/user/0/ir.zarvand/files/kept-photos/42-3f2a.jpeg',
      name: '3f2a.jpeg',
      keptAt: 42,
    });
    expect(mockDisk.has(CAMERA_FILE)).toBe(false);
    expect(await fileKeptPhotoStore.list()).toEqual([kept]);
    await fileKeptPhotoStore.remove(kept);
    // The same photo again, by now off the disk: a repeated removal has to resolve like the first.
    await fileKeptPhotoStore.remove(kept);
    expect(await fileKeptPhotoStore.list()).toEqual([]);
  });

  it('lists nothing before the first photo, and leaves foreign files alone', async () => {
    expect(await fileKeptPhotoStore.list()).toEqual([]);
    // Without a trailing slash, because Directory builds its uri through join, which strips it.
    mockFolders.add('file:///data/user/0/ir.zarvand/files/kept-photos');
    // A name with no time in front, which the listing has to pass over.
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
    // Applies to one call only, so each case of the table sees its own answer.
    pending.mockResolvedValueOnce(answer as never);
    await expect(camera.pendingPhoto()).resolves.toEqual(expected);
  });

  it('reports a result it could not read as an error', async () => {
    // A failure arrives as a resolved value with a code and a message; the adapter must tell it
    // from a photo or a cancelled take and reject.
    pending.mockResolvedValueOnce({ code: 'ERR_FAILED', message: 'no such file' } as never);
    await expect(camera.pendingPhoto()).rejects.toThrow('ERR_FAILED: no such file');
  });
});
