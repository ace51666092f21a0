/*
 * Checks that downloads are built as drafts in the cache and then copied into the phone's Download
 * folder. A draft goes through create(), append() and then save() or discard(). The mocked file
 * system keeps cache files in mockFiles, and patchedCpExternal() copies from there into the
 * downloads map. onAndroid() picks the API level, which decides how clashing names are numbered
 * and whether a storage permission is checked.
 */
import { Platform, PermissionsAndroid } from 'react-native';
import { Dirs, FileSystem } from 'react-native-file-access';

import { fileSystemDownloads } from '../../../src/platform/downloadFolderFs';
import { PermissionDeniedError } from '../../../src/uploads/ports';

/**
 * The "mock" prefix is required: Jest moves jest.mock calls to the top and rejects factories that
 * use outer variables named otherwise.
 */
const mockCache = 'file:///data/user/0/ir.zarvand/cache/';
const mockFiles = new Map<string, Buffer>();
const mockFolders = new Set<string>();

// expo-file-system's legacy module as FileSystemLegacyModule.kt has it: folders and base64 writes
// as test/support/legacyCacheFiles.ts has them, `getInfoAsync` tells a file's length,
// `deleteAsync` with `idempotent` ignores a missing file.
jest.mock('../../../src/platform/fileSystemNative', () => ({
  legacyFileSystem: () => ({
    ...jest
      .requireActual('../../support/legacyCacheFiles')
      .legacyCacheFiles({ cache: mockCache, files: mockFiles, folders: mockFolders }),
    getInfoAsync: async (uri: string) => {
      // An empty file is still an existing one: the Buffer object is tested, not its length, so
      // zero bytes give size 0.
      const file = mockFiles.get(uri);
      return file ? { exists: true, size: file.length, modificationTime: 0 } : { exists: false };
    },
    deleteAsync: async (uri: string) => {
      mockFiles.delete(uri);
    },
  }),
}));

/** What reached the phone's primary Download folder, by name. */
const downloads = new Map<string, Buffer>();
/** Set to make the next copy fail after its first bytes (a full disk, a revoked grant). */
let copyFails: Error | null = null;

/**
 * react-native-file-access's cpExternal(…, 'downloads') as the app's patch of FileAccessModule.kt
 * has it: from Android 10 MediaStore gives a clashing name " (1)", " (2)"…, and the name is read
 * back from the published row; before, createNewFile takes "name", "name (2)"… in the primary
 * Download folder it writes to (whatever SECONDARY_STORAGE says); a failed copy deletes its row
 * or file. It resolves with the saved name.
 */
function patchedCpExternal(apiLevel: number) {
  return async (source: string, name: string) => {
    const dot = name.lastIndexOf('.');
    // A dot counts as the start of an extension when it is not the first character: 'invoice.pdf'
    // splits into 'invoice' and '.pdf', while a name with a leading dot alone stays whole.
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let target = name;
    // Numbering starts at 1 from API level 29 and at 2 below it, and goes up until a name is free.
    // A name not taken skips the loop and is kept as it is.
    for (let copy = apiLevel >= 29 ? 1 : 2; downloads.has(target); copy++) {
      target = `${stem} (${copy})${extension}`;
    }
    // The entry is made before the copy can fail, as a row or file would be, so the failing branch
    // has something to remove.
    downloads.set(target, Buffer.alloc(0));
    if (copyFails) {
      downloads.delete(target);
      throw copyFails;
    }
    downloads.set(target, mockFiles.get(source)!);
    // The library declares a promise of nothing, while the patched function resolves with the
    // name; the cast bridges the two.
    return target as unknown as void;
  };
}

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  downloads.clear();
  copyFails = null;
});

// Undoes the replaced platform, version and spies, so a test that needs Android has to call
// onAndroid() itself.
afterEach(() => jest.restoreAllMocks());

/**
 * The permission counts as granted here. Tests that want another answer set it after this call,
 * because the later mock replaces the earlier one.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  jest.spyOn(FileSystem, 'cpExternal').mockImplementation(patchedCpExternal(version));
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
}

const drafts = () =>
  [...mockFiles.keys()].filter((uri) => uri.startsWith(`${mockCache}downloads/`));

describe('the Downloads folder', () => {
  it('gets the chunks in their order, and the draft in the cache goes', async () => {
    onAndroid(34);
    const draft = await fileSystemDownloads.create('report.csv');
    // Each chunk is encoded by itself, so the draft has to decode chunk by chunk and append bytes;
    // the Persian letters check that they arrive whole.
    await draft.append(Buffer.from('id,name\n').toString('base64'));
    await draft.append(Buffer.from('1,چای\n').toString('base64'));
    expect(await draft.save('text/csv')).toBe('report.csv');
    expect(downloads.get('report.csv')?.toString()).toBe('id,name\n1,چای\n');
    expect(drafts()).toEqual([]);
  });

  it('saves a download of no bytes as an empty file', async () => {
    onAndroid(34);
    const draft = await fileSystemDownloads.create('empty.txt');
    // No append() comes first, so the draft has to exist as an empty file for the copy to find it.
    await draft.save('text/plain');
    expect(downloads.get('empty.txt')).toEqual(Buffer.alloc(0));
  });

  it('tells the bytes on disk, not those the text stood for: a character Android skips shows', async () => {
    onAndroid(34);
    const draft = await fileSystemDownloads.create('report.csv');
    await draft.append(Buffer.from('id,name\n').toString('base64'));
    expect(await draft.size()).toBe(8);
    // 12 characters that stand for 9 bytes; android.util.Base64 passes over the "*" and writes 8.
    await draft.append('MSzDmi*hhbgo');
    // Without the "*" eleven characters remain, which carry 66 bits and so 8 whole bytes. The
    // total is 16, not the 17 that the text's length suggests.
    expect(await draft.size()).toBe(8 + 8);
    await draft.discard();
    // A draft that is no longer on disk answers -1, which keeps it apart from an empty one, 0.
    expect(await draft.size()).toBe(-1);
  });

  it('drops a discarded draft without saving it', async () => {
    onAndroid(34);
    const draft = await fileSystemDownloads.create('invoice.pdf');
    await draft.append('JVBERi0=');
    await draft.discard();
    expect(drafts()).toEqual([]);
    expect(downloads.size).toBe(0);
  });
});

describe('a name taken already', () => {
  it.each([
    ['Android 14, by MediaStore', 34, 'invoice (1).pdf'],
    ['Android 10, by MediaStore', 29, 'invoice (1).pdf'],
    ['Android 9, in the folder written to', 28, 'invoice (2).pdf'],
  ])('on %s, is named as saved and overwrites nothing', async (_where, version, second) => {
    onAndroid(version);
    const names: (string | null)[] = [];
    // The same name is saved twice, and the bytes differ so that an overwrite would show in the
    // final comparison.
    for (const bytes of ['older', 'newer']) {
      const draft = await fileSystemDownloads.create('invoice.pdf');
      await draft.append(Buffer.from(bytes).toString('base64'));
      names.push(await draft.save('application/pdf'));
    }
    expect(names).toEqual(['invoice.pdf', second]);
    // From Android 10 MediaStore needs no storage permission: the app asks for none.
    expect(jest.mocked(PermissionsAndroid.check)).toHaveBeenCalledTimes(version < 29 ? 2 : 0);
    expect(
      Object.fromEntries([...downloads].map(([name, bytes]) => [name, bytes.toString()])),
    ).toEqual({ 'invoice.pdf': 'older', [second]: 'newer' });
  });

  it('on Android 9 with a memory card, is checked where it is written', async () => {
    onAndroid(28);
    // SECONDARY_STORAGE names the card, whose Download folder is empty.
    const dirs = Dirs as { SDCardDir?: string };
    dirs.SDCardDir = '/storage/1A2B-3C4D';
    // Makes a look-up through exists() report the name as free. The right answer, 'invoice
    // (2).pdf', can then come just from the copy itself, which sees the older file.
    jest.spyOn(FileSystem, 'exists').mockResolvedValue(false);
    downloads.set('invoice.pdf', Buffer.from('older'));
    try {
      const draft = await fileSystemDownloads.create('invoice.pdf');
      expect(await draft.save('application/pdf')).toBe('invoice (2).pdf');
      expect(downloads.get('invoice.pdf')?.toString()).toBe('older');
    } finally {
      // Dirs is shared and this was a plain assignment, which restoreAllMocks does not undo.
      delete dirs.SDCardDir;
    }
  });
});

describe('a copy that fails', () => {
  it('leaves nothing in the Download folder and rejects', async () => {
    onAndroid(34);
    copyFails = new Error('ENOSPC: no space left on device');
    const draft = await fileSystemDownloads.create('invoice.pdf');
    await draft.append('JVBERi0=');
    await expect(draft.save('application/pdf')).rejects.toThrow('ENOSPC');
    // The name entered before the failure has to be gone too, so no empty invoice.pdf stays
    // behind.
    expect(downloads.size).toBe(0);
  });
});

it('claims no name when the library does not tell one (unpatched, it resolves nothing)', async () => {
  onAndroid(34);
  // Replaces the patched copy from onAndroid() with one that resolves nothing.
  jest.spyOn(FileSystem, 'cpExternal').mockResolvedValue(undefined);
  const draft = await fileSystemDownloads.create('invoice.pdf');
  // save() must answer null instead of repeating 'invoice.pdf', since the file may have been saved
  // under another name.
  expect(await draft.save('application/pdf')).toBeNull();
});

describe('on Android 9 and older, where the Download folder is a plain folder', () => {
  it('asks for the storage permission first', async () => {
    onAndroid(28);
    // Overrides the granted answer from onAndroid(), so save() has to go on to request().
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    const draft = await fileSystemDownloads.create('report.csv');
    expect(await draft.save('text/csv')).toBe('report.csv');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  });

  it('refuses to save when the permission is refused, leaving the draft to the caller to drop', async () => {
    onAndroid(28);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const draft = await fileSystemDownloads.create('report.csv');
    await expect(draft.save('text/csv')).rejects.toBeInstanceOf(PermissionDeniedError);
    expect(downloads.size).toBe(0);
    // A refused save() does not delete the cache file; whoever holds the draft has to call
    // discard().
    expect(drafts()).toHaveLength(1);
  });
});
