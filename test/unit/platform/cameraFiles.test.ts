// The camera's output folder and the open camera's record on expo-file-system, against a mock
// of its legacy module as FileSystemLegacyModule.kt answers: getInfoAsync gives `size` and
// `modificationTime` in seconds (`0.001 * lastModified()`), readDirectoryAsync rejects for a
// folder that is not there; its current module's file is test/support/nativeTextFile.ts.
import {
  fileCameraExpectationStore,
  imagePickerOutputFolder,
} from '../../../src/platform/cameraFilesFs';
import { RecordingLog } from '../../support/fakes';

/**
 * The mock factory below spells both folders out again, because Jest lets a factory refer to outer
 * variables just when their names begin with "mock". Keep the two places equal.
 */
const CACHE = 'file:///data/user/0/ir.zarvand/cache/';
const FILES = 'file:///data/user/0/ir.zarvand/files/';
const mockDisk = new Map<string, string>();
/** What `File.lastModified()` gives, in seconds; 0 for a file not listed. */
const mockModifiedSeconds = new Map<string, number>();

jest.mock('../../../src/platform/fileSystemNative', () => {
  const legacy = {
    cacheDirectory: 'file:///data/user/0/ir.zarvand/cache/',
    documentDirectory: 'file:///data/user/0/ir.zarvand/files/',
    readDirectoryAsync: async (uri: string) => {
      // Folders are not stored: a folder exists as long as some path starts with its address, and
      // the names are what follows that prefix.
      const names = [...mockDisk.keys()]
        .filter((path) => path.startsWith(uri))
        .map((path) => path.slice(uri.length));
      if (names.length === 0) throw new Error(`Directory '${uri}' could not be read.`);
      return names;
    },
    getInfoAsync: async (uri: string) => {
      const text = mockDisk.get(uri);
      // The size is the text's length in characters, which equals its bytes for plain ASCII such
      // as 'jpeg', 4.
      return text === undefined
        ? { exists: false }
        : { exists: true, size: text.length, modificationTime: mockModifiedSeconds.get(uri) ?? 0 };
    },
    deleteAsync: async (uri: string) => void mockDisk.delete(uri),
  };
  return {
    legacyFileSystem: () => legacy,
    nativeFile: (uri: string) =>
      jest.requireActual('../../support/nativeTextFile').nativeTextFile(mockDisk, uri),
  };
});

beforeEach(() => {
  // Both maps are shared by all tests here, so each test starts from an empty disk.
  mockDisk.clear();
  mockModifiedSeconds.clear();
});

it('lists the image picker’s files with their size and write time in milliseconds', async () => {
  // Nothing lies under the folder yet, so readDirectoryAsync rejects; list() has to turn that into
  // an empty list.
  expect(await imagePickerOutputFolder.list()).toEqual([]);
  mockDisk.set(`${CACHE}ImagePicker/a.jpeg`, 'jpeg');
  // Seconds with a fraction: 1735722000.25 times 1000 gives the expected 1735722000250, so
  // rounding to whole seconds would fail. The file in other/ must not be listed.
  mockModifiedSeconds.set(`${CACHE}ImagePicker/a.jpeg`, 1735722000.25);
  mockDisk.set(`${CACHE}other/b.jpeg`, 'x');
  mockModifiedSeconds.set(`${CACHE}other/b.jpeg`, 1);
  expect(await imagePickerOutputFolder.list()).toEqual([
    { path: `${CACHE}ImagePicker/a.jpeg`, size: 4, modifiedAt: 1735722000250 },
  ]);
});

it.each([
  ['a record it wrote', null, { openedAt: 5, present: ['file:///a.jpeg'], adopted: true }],
  ['nothing for a record of another shape', '{"openedAt":"5"}', null],
  ['nothing, logged, for a damaged record', '{', null],
])(
  'keeps the open camera’s record among the app’s files, and reads %s',
  async (_what, text, expected) => {
    const store = fileCameraExpectationStore(new RecordingLog());
    // A null text means the store writes the record itself; otherwise the raw text is put on the
    // disk, past save().
    if (text === null)
      await store.save({ openedAt: 5, present: ['file:///a.jpeg'], adopted: true });
    else mockDisk.set(`${FILES}open-camera.json`, text);
    expect(await store.read()).toEqual(expected);
    // clear() runs after each kind of record, so it also has to work on one that could not be
    // read.
    await store.clear();
    expect(await store.read()).toBeNull();
  },
);
