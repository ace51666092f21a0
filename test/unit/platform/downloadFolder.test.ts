/*
 * Drives the Downloads adapter from a new draft through its base64 chunks to a save or a discard,
 * with two in-memory maps as storage. One map is the cache where drafts grow, the other holds what
 * cpExternal copied out, so a test can tell a draft left behind from a file that was saved. The
 * Android version set in each test picks the path: on 28 the adapter asks for the storage
 * permission and avoids names already taken.
 */
import { Platform, PermissionsAndroid } from 'react-native';
import { FileSystem } from 'react-native-file-access';

import { fileSystemDownloads } from '../../../src/platform/downloadFolderFs';
import { PermissionDeniedError } from '../../../src/platform/ports';

/**
 * The mock prefix lets the jest.mock factory, which is hoisted above these constants, refer to
 * them.
 */
const mockCache = 'file:///data/user/0/ir.zarvand/cache/';
const mockFiles = new Map<string, Buffer>();

// expo-file-system's legacy module as FileSystemLegacyModule.kt has it: `writeAsStringAsync`
// decodes base64 and writes through a FileOutputStream, in append mode when asked (which makes a
// missing file), `deleteAsync` with `idempotent` ignores a missing file.
jest.mock('../../../src/platform/fileSystemNative', () => ({
  legacyFileSystem: () => ({
    // A getter, because the factory may run before mockCache has its value.
    get cacheDirectory() {
      return mockCache;
    },
    makeDirectoryAsync: async () => {},
    writeAsStringAsync: async (
      uri: string,
      contents: string,
      options: { encoding: string; append: boolean },
    ) => {
      // Appending to a missing file starts from no bytes; without append the old content is
      // replaced.
      const before = options.append ? (mockFiles.get(uri) ?? Buffer.alloc(0)) : Buffer.alloc(0);
      mockFiles.set(uri, Buffer.concat([before, Buffer.from(contents, 'base64')]));
    },
    deleteAsync: async (uri: string) => {
      mockFiles.delete(uri);
    },
  }),
}));

/** What reached the phone's Downloads folder, as react-native-file-access's cpExternal copies it. */
const downloads = new Map<string, Buffer>();

beforeEach(() => {
  mockFiles.clear();
  downloads.clear();
  jest.spyOn(FileSystem, 'cpExternal').mockImplementation(async (source, name) => {
    // The lookup is by exact key, so the source must be spelled as the uri the draft was written
    // under; any other spelling would store undefined.
    downloads.set(name, mockFiles.get(source)!);
  });
  // Compares just the part after the last slash, so the tests need not know which folder path the
  // adapter asks about.
  jest
    .spyOn(FileSystem, 'exists')
    .mockImplementation(async (path) => downloads.has(path.slice(path.lastIndexOf('/') + 1)));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Both replacements last until afterEach restores them, so each test has to choose its version
 * anew.
 */
function onAndroid(version: number) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

const drafts = () =>
  [...mockFiles.keys()].filter((uri) => uri.startsWith(`${mockCache}downloads/`));

describe('the Downloads folder', () => {
  it('gets the chunks in their order, and the draft in the cache goes', async () => {
    onAndroid(34);
    const draft = await fileSystemDownloads.create('report.csv');
    await draft.append(Buffer.from('id,name\n').toString('base64'));
    // The first chunk is 8 bytes, so its base64 ends in padding: the file has to be built from
    // decoded bytes, since joined base64 text would carry padding in its middle. This chunk adds
    // letters of more than one byte.
    await draft.append(Buffer.from('1,چای\n').toString('base64'));
    expect(await draft.save('text/csv')).toBe('report.csv');
    expect(downloads.get('report.csv')?.toString()).toBe('id,name\n1,چای\n');
    expect(drafts()).toEqual([]);
  });

  it('saves a download of no bytes as an empty file', async () => {
    onAndroid(34);
    const draft = await fileSystemDownloads.create('empty.txt');
    await draft.save('text/plain');
    // With nothing appended, the draft file still has to exist when cpExternal reads it; otherwise
    // this entry would be undefined instead of an empty buffer.
    expect(downloads.get('empty.txt')).toEqual(Buffer.alloc(0));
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

describe('on Android 9 and older, where the Download folder is a plain folder', () => {
  it('asks for the storage permission and gives a name taken already a number', async () => {
    onAndroid(28);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    // Makes exists answer true for report.csv and false for report (2).csv, the first free name.
    downloads.set('report.csv', Buffer.from('older'));
    const draft = await fileSystemDownloads.create('report.csv');
    await draft.append(Buffer.from('new').toString('base64'));
    expect(await draft.save('text/csv')).toBe('report (2).csv');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(downloads.get('report.csv')?.toString()).toBe('older');
    expect(downloads.get('report (2).csv')?.toString()).toBe('new');
  });

  it('refuses to save when the permission is refused, leaving the draft to the caller to drop', async () => {
    onAndroid(28);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    const draft = await fileSystemDownloads.create('report.csv');
    await expect(draft.save('text/csv')).rejects.toBeInstanceOf(PermissionDeniedError);
    expect(downloads.size).toBe(0);
    // Nothing was appended, so this one file comes from the adapter itself, and the failed save
    // must not delete it.
    expect(drafts()).toHaveLength(1);
  });
});
