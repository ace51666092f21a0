/*
 * Runs the camera, the file chooser and the file reader of the upload code against mocked Expo
 * modules. The mocked pickers answer with URIs, and files live in `mockDeviceFiles`, which the
 * legacy and the current file module share, so a copy made by one can be read and deleted through
 * the other. The reading tests turn on the kind of URI: some are read in ranges where they lie,
 * the others first copied whole into the app's cache. `mockDeleted` records what was really
 * removed, which shows both that copies go away and that the user's own files stay.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { createImagePickerCamera } from '../../../src/platform/cameraImagePicker';
import { documentPickerChooser } from '../../../src/platform/fileChooserDocumentPicker';
import { deviceFileAt, fileSystemReader } from '../../../src/platform/fileReaderFs';
import {
  PermissionDeniedError,
  RangeReadUnsupportedError,
  type FileRangeReader,
} from '../../../src/uploads/ports';

const mockCache = 'file:///data/user/0/ir.zarvand/cache/';

// The device's files and what their providers do, as the mocked expo-file-system sees them.
interface MockDeviceFile {
  content: Buffer;
  /** How long the provider takes to hand the file out: a cloud file downloads first. */
  downloadMs?: number;
  /** The provider's own failure when the file is handed out whole. */
  copyError?: Error;
  /**
   * Thrown by each ranged read, while opening the file and measuring it still work.
   */
  readError?: Error;
}
const mockDeviceFiles = new Map<string, MockDeviceFile>();
/**
 * URIs in the order they were removed; a delete that found no file is not recorded.
 */
const mockDeleted: string[] = [];
const mockFolders = new Set<string>();

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// expo-file-system's native modules, modelled on their Kotlin. The legacy module
// (FileSystemLegacyModule.kt): `getInputStream` opens `file://` and, of `content://`, only the
// external storage provider's documents; FileSystemLegacyReader.kt then skips to the position and
// reads up to the length until the stream ends, encoded NO_WRAP; `deleteAsync` with `idempotent`
// ignores a missing file. The current module's file (FileSystemModule.kt): `size` is 0 when the file
// cannot be measured; `copy` runs on the IO dispatcher, the provider handing out the whole stream
// (a cloud file after its download, a pipe to its end).
jest.mock('../../../src/platform/fileSystemNative', () => {
  const legacy = {
    // Read when used: this factory runs before the test module's own constants are set.
    get cacheDirectory() {
      return mockCache;
    },
    readAsStringAsync: async (
      uri: string,
      options: { encoding: string; position: number; length: number },
    ) => {
      if (!uri.startsWith('file://') && !uri.startsWith('content://com.android.externalstorage')) {
        throw new Error(`Unsupported scheme for location '${uri}'.`);
      }
      const file = mockDeviceFiles.get(uri);
      if (!file) throw new Error(`File '${uri}' could not be read.`);
      if (file.readError) throw file.readError;
      // `subarray` stops at the end instead of failing: of 10 bytes, position 8 with length 4
      // gives the last 2, and position 10 gives none, which encodes as an empty string.
      const range = file.content.subarray(options.position, options.position + options.length);
      return range.toString('base64');
    },
    makeDirectoryAsync: (uri: string, options: { intermediates: boolean }) =>
      jest.requireActual('../../support/legacyMakeDirectory').kotlinMakeDirectory(mockFolders)(
        uri,
        options,
      ),
    // Direct children only, as bare names. The folder must come with its trailing slash, or each
    // remainder starts with a slash and is filtered out.
    readDirectoryAsync: async (folder: string) =>
      [...mockDeviceFiles.keys()]
        .filter((uri) => uri.startsWith(folder) && !uri.slice(folder.length).includes('/'))
        .map((uri) => uri.slice(folder.length)),
    // There is no await in the body, so the file is gone by the time the call returns its promise.
    // Tests can therefore look right after `close()`, which returns nothing to wait for.
    deleteAsync: async (uri: string) => {
      if (mockDeviceFiles.delete(uri)) mockDeleted.push(uri);
    },
  };
  const nativeFile = (uri: string) => ({
    uri,
    // Looked up at each read, so a copy shows its real length once written. A missing file gives
    // 0, the same as one that cannot be measured.
    get size() {
      return mockDeviceFiles.get(uri)?.content.length ?? 0;
    },
    async copy(to: { uri: string }) {
      const file = mockDeviceFiles.get(uri);
      if (!file) throw new Error(`Unable to copy: ${uri} does not exist`);
      // A timer rather than a busy loop: other JavaScript runs during the download, as it does
      // when the native copy works on its own thread.
      await new Promise((resolve) => setTimeout(resolve, file.downloadMs ?? 0));
      if (file.copyError) {
        // A copy cut short leaves what it wrote behind.
        mockDeviceFiles.set(to.uri, { content: file.content.subarray(0, 1) });
        throw file.copyError;
      }
      // The bytes are duplicated, so the copy does not share memory with its source.
      mockDeviceFiles.set(to.uri, { content: Buffer.from(file.content) });
    },
  });
  return { legacyFileSystem: () => legacy, nativeFile };
});

const picker = jest.mocked(ImagePicker);
const documents = jest.mocked(DocumentPicker);

/**
 * The library's refusals are told apart by `code`, which a plain `Error` lacks.
 */
function codedError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

beforeEach(() => {
  // Clears recorded calls but keeps answers set with `mockResolvedValue`, so each test has to set
  // the ones it depends on.
  jest.clearAllMocks();
  mockDeviceFiles.clear();
  // Emptied in place, because the mock holds on to this same array.
  mockDeleted.length = 0;
  mockFolders.clear();
});

describe('camera', () => {
  const camera = createImagePickerCamera(34);

  function grant(granted: boolean) {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted,
    } as ImagePicker.CameraPermissionResponse);
  }

  it('takes one rear-camera photo with full EXIF, no compression and no crop', async () => {
    grant(true);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/ImagePicker/a.jpg', mimeType: 'image/jpeg', width: 1, height: 1 },
      ],
    });
    await expect(camera.takePhoto()).resolves.toEqual({
      path: 'file:///cache/ImagePicker/a.jpg',
      mimeType: 'image/jpeg',
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: 'images',
      cameraType: 'back',
      exif: true,
      quality: 1,
      allowsEditing: false,
    });
  });

  it('a cancelled camera gives no photo', async () => {
    grant(true);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(camera.takePhoto()).resolves.toBeNull();
  });

  it('a refused camera permission is reported as such and the camera never opens', async () => {
    grant(false);
    // The refusal comes from the permission request, before the camera is launched, so the caller
    // can tell it from a cancelled photo, which is null.
    await expect(camera.takePhoto()).rejects.toEqual(new PermissionDeniedError('camera'));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    [28, 'storage'],
    [29, 'camera'],
  ])(
    "the library's own refusal after the camera was granted, on API level %i, is the %s permission",
    async (apiLevel, permission) => {
      grant(true);
      // The app's own request was granted, yet the launch is refused. The code does not say which
      // permission was missing, so the API level decides: 28 gives `storage`, 29 gives `camera`.
      picker.launchCameraAsync.mockRejectedValue(codedError('ERR_USER_REJECTED_PERMISSIONS'));
      // Taken once and checked twice, so both expectations look at the same rejection and the
      // camera is launched a single time.
      const refusal = createImagePickerCamera(apiLevel).takePhoto();
      await expect(refusal).rejects.toBeInstanceOf(PermissionDeniedError);
      await expect(refusal).rejects.toHaveProperty('permission', permission);
    },
  );
});

describe('file chooser', () => {
  it('asks for files of the given types, copying none, and hands out what it answered', async () => {
    documents.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'content://media/external/file/11',
          name: 'فاکتور.pdf',
          mimeType: 'application/pdf',
          size: 4,
          lastModified: 0,
        },
        // Some providers do not say the size.
        { uri: 'content://cloud/22', name: 'scan.jpg', size: null, lastModified: 0 } as never,
      ],
    });
    const chosen = await documentPickerChooser.chooseFiles({
      types: ['image/*', 'application/pdf'],
      multiple: true,
    });
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/*', 'application/pdf'],
      multiple: true,
      copyToCacheDirectory: false,
    });
    // The second file came without a `mimeType` and with a null size. Both must come out as null,
    // not undefined, so that unknown has one form.
    expect(chosen?.map(({ name, mimeType, size }) => ({ name, mimeType, size }))).toEqual([
      { name: 'فاکتور.pdf', mimeType: 'application/pdf', size: 4 },
      { name: 'scan.jpg', mimeType: null, size: null },
    ]);
  });

  it('cancelling gives nothing', async () => {
    documents.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(
      documentPickerChooser.chooseFiles({ types: ['*/*'], multiple: false }),
    ).resolves.toBeNull();
  });
});

describe('a picked file', () => {
  // Finds the app's copies by their folder, whatever names they were given.
  const copies = () => [...mockDeviceFiles.keys()].filter((uri) => uri.includes('/upload-copies/'));
  const text = async (reader: FileRangeReader, position: number, length: number) =>
    Buffer.from(await reader.readBase64(position, length), 'base64').toString();

  it.each([
    ["the camera's photo in the app's cache", `${mockCache}ImagePicker/a.jpg`],
    [
      "the external storage provider's document",
      'content://com.android.externalstorage.documents/document/primary%3ADCIM%2Fa.jpg',
    ],
  ])('%s is read where it lies, by ranges, as base64', async (_n, uri) => {
    mockDeviceFiles.set(uri, { content: Buffer.from('0123456789') });
    const reader = await deviceFileAt(uri, 'a.jpg', null, 10).open();
    // The ranges jump forward and back, so a reader that only streamed onwards would fail here.
    expect(await text(reader, 4, 3)).toBe('456');
    expect(await text(reader, 0, 4)).toBe('0123');
    expect(await text(reader, 8, 4)).toBe('89');
    expect(await text(reader, 10, 4)).toBe('');
    reader.close();
    // Neither a copy nor a delete may happen for a file that can be read in place, not even on
    // closing.
    expect(copies()).toEqual([]);
    expect(mockDeleted).toEqual([]);
  });

  it("another provider's file is read from a whole copy, which goes when it is closed", async () => {
    const uri = 'content://com.android.providers.media.documents/document/video%3A11';
    // A pipe: the provider states 0 bytes, and the stream still holds the whole file.
    mockDeviceFiles.set(uri, { content: Buffer.from('the whole file') });
    const reader = await deviceFileAt(uri, 'v.mp4', null, 0).open();
    // The 0 passed in as the stated size must give way to the copy's measured length: `the whole
    // file` is 14 bytes.
    expect(reader.size).toBe(14);
    expect(await text(reader, 0, 100)).toBe('the whole file');
    expect(copies()).toHaveLength(1);
    // Closing is what deletes the copy; a reader left open keeps its file in the cache.
    reader.close();
    expect(copies()).toEqual([]);
  });

  it('opening a cloud file leaves the JavaScript thread free while it downloads', async () => {
    const uri = 'content://com.google.android.apps.docs.storage/document/acc%3D1%3Bdoc%3D7';
    mockDeviceFiles.set(uri, { content: Buffer.from('cloud'), downloadMs: 300 });
    const started = Date.now();
    let tickAt = 0;
    // Due after 5 ms and started before the file is opened. If opening held the thread for the
    // whole download, this callback could not run until about 300 ms had passed.
    const tick = new Promise<void>((resolve) =>
      setTimeout(() => {
        tickAt = Date.now() - started;
        resolve();
      }, 5),
    );
    const opening = deviceFileAt(uri, 'doc.pdf', null, 5).open();
    await tick;
    // Halfway between the 5 ms a free thread needs and the 300 ms of a blocked one, which leaves
    // room for a slow machine.
    expect(tickAt).toBeLessThan(150);
    const reader = await opening;
    // Shows that opening really waited for the download; 10 ms are allowed for timers that fire a
    // little early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await text(reader, 0, 10)).toBe('cloud');
  });

  it('copies an earlier run left behind are deleted; those of open files are kept', async () => {
    const uri = 'content://com.android.providers.downloads.documents/document/5';
    mockDeviceFiles.set(uri, { content: Buffer.from('pdf') });
    // No reader in this run owns this copy, so the first opening may remove it.
    const stale = `${mockCache}upload-copies/left-by-a-crash`;
    mockDeviceFiles.set(stale, { content: Buffer.alloc(10) });
    const first = await deviceFileAt(uri, 'a.pdf', null, 3).open();
    // The same file again while the first reader is open. Clearing old copies here must spare the
    // first one's, and each reader needs its own, or closing one would cut off the other.
    const second = await deviceFileAt(uri, 'a.pdf', null, 3).open();
    // Exactly one delete after two openings: the leftover went, and the copy in use did not.
    expect(mockDeleted).toEqual([stale]);
    expect(copies()).toHaveLength(2);
    expect(await text(first, 0, 3)).toBe('pdf');
    first.close();
    second.close();
    expect(copies()).toEqual([]);
  });

  it.each([
    [
      'the provider cannot hand it out',
      new Error('java.io.FileNotFoundException: No content provider'),
      RangeReadUnsupportedError,
    ],
    [
      'the system refuses it',
      new Error('java.lang.SecurityException: Permission Denial: opening provider'),
      PermissionDeniedError,
    ],
  ])('that cannot be opened because %s says so, leaving no copy', async (_n, copyError, kind) => {
    const uri = 'content://com.android.providers.downloads.documents/document/9';
    // The mock writes 1 byte to the target before it throws, so the empty list below holds only if
    // the reader removes the partial copy.
    mockDeviceFiles.set(uri, { content: Buffer.from('abc'), copyError });
    await expect(deviceFileAt(uri, 'a.bin', null, 3).open()).rejects.toBeInstanceOf(kind);
    expect(copies()).toEqual([]);
  });

  it('a read the system refuses is the storage permission', async () => {
    const uri = `${mockCache}ImagePicker/a.jpg`;
    mockDeviceFiles.set(uri, {
      content: Buffer.from('abc'),
      readError: new Error('Permission Denial: reading com.android.providers'),
    });
    // Opening succeeds, as the file lies in the app's cache and needs no copy; the refusal appears
    // only with the first read and is translated there.
    const reader = await deviceFileAt(uri, 'a.bin', null, 3).open();
    await expect(reader.readBase64(0, 3)).rejects.toEqual(new PermissionDeniedError('storage'));
  });

  it("only the app's own copies are deleted", async () => {
    const photo = `${mockCache}ImagePicker/a.jpg`;
    const uri = 'content://media/external/file/11';
    mockDeviceFiles.set(photo, { content: Buffer.from('jpg') });
    mockDeviceFiles.set(uri, { content: Buffer.from('pdf') });
    await deviceFileAt(photo, 'a.jpg', null, 3).discard();
    await deviceFileAt(uri, 'a.pdf', null, 3).discard();
    expect(mockDeleted).toEqual([photo]);
  });
});

describe('file reader', () => {
  it('a photo is named after its path, with its size; a size of 0 is unknown', () => {
    const path = `${mockCache}ImagePicker/IMG_1.jpg`;
    mockDeviceFiles.set(path, { content: Buffer.from('jpeg') });
    expect(fileSystemReader.fileAt(path, 'image/jpeg')).toMatchObject({
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      size: 4,
    });
    // No such file exists, so the native size is 0. It is reported as null because 0 also stands
    // for a file that could not be measured, and must not pass for an empty one.
    expect(fileSystemReader.fileAt(`${mockCache}gone.jpg`, null).size).toBeNull();
  });
});
