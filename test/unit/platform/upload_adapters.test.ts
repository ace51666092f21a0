/*
 * Tests the camera, file chooser and file reader adapters against mocked Expo modules, so no
 * device is needed. The camera and chooser tests set what the mocked picker calls answer, then
 * check both the options passed in and the result handed on. The file tests put entries into an
 * in-memory map keyed by uri, from which the mocked file system answers every question of
 * existence, size and content, while deletions are only noted in a list. The map and the list are
 * shared by all tests and emptied before each one.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { createImagePickerCamera } from '../../../app/platform/camera_image_picker';
import { documentPickerChooser } from '../../../app/platform/file_chooser_document_picker';
import { deviceFileAt, fileSystemReader } from '../../../app/platform/file_reader_fs';
import { PermissionDeniedError, RangeReadUnsupportedError } from '../../../app/platform/ports';

/**
 * Jest lifts the jest.mock calls above the imports, and its Babel plugin lets their factories use
 * outer variables only if the name starts with "mock".
 */
const mockCache = 'file:///data/user/0/ir.zarvand/cache/';

// The device's files, as the mocked expo-file-system sees them.
interface MockDeviceFile {
  /**
   * The bytes that reads are cut from; their length is also the file's size unless channelSize
   * says otherwise for the handle.
   */
  content: Buffer;
  /** What the file's channel reports as its size: a pipe reports 0. */
  channelSize?: number;
  /**
   * Thrown by open(), so no handle is ever given out.
   */
  openError?: Error;
  /**
   * Thrown by each readBytes() call, while open() still succeeds.
   */
  readError?: Error;
}
/**
 * A uri with no entry here does not exist: its size is 0 and opening it throws.
 */
const mockDeviceFiles = new Map<string, MockDeviceFile>();
const mockDeleted: string[] = [];

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Modelled on expo-file-system's Android FileSystemFile and FileSystemFileHandle: `size` is 0 when
// the file cannot be measured; `open` throws when no descriptor can be had; `read(length)` gives
// min(length, channel size - offset) bytes and advances the offset.
jest.mock('expo-file-system', () => ({
  FileMode: { ReadOnly: 'r', ReadWrite: 'rw' },
  Paths: {
    cache: {
      // A getter puts off reading the constant: the factory runs while the imports load, before
      // the constant has its value.
      get uri() {
        return mockCache;
      },
    },
  },
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDeviceFiles.has(this.uri);
    }
    get size() {
      // This comes from the content and ignores channelSize, so a pipe holding 3 bytes says 3 here
      // but 0 on its handle.
      return mockDeviceFiles.get(this.uri)?.content.length ?? 0;
    }
    delete() {
      // The entry stays in the map, so the file still exists afterwards; tests look at the
      // recorded uris instead.
      mockDeleted.push(this.uri);
    }
    open(mode: string) {
      const file = mockDeviceFiles.get(this.uri);
      if (!file) throw new Error(`Failed to open file handle for ${this.uri}`);
      if (file.openError) throw file.openError;
      if (mode !== 'r') throw new Error('a chosen file is opened for reading only');
      // With ?? a channelSize of 0 counts as given; || would fall back to the content length and
      // the pipe case would be lost.
      const size = file.channelSize ?? file.content.length;
      return {
        offset: 0 as number | null,
        size,
        async readBytes(length: number) {
          if (file.readError) throw file.readError;
          const start = this.offset ?? 0;
          // With 10 bytes, offset 8 and length 4, the end is min(12, 10) = 10, so two bytes come
          // back. The outer max gives an empty read, not a negative range, when the offset lies
          // past the size.
          const end = Math.max(start, Math.min(start + length, size));
          this.offset = end;
          // Building a new array copies the bytes, so a caller that changes its result leaves the
          // stored content as it was.
          return new Uint8Array(file.content.subarray(start, end));
        },
        close() {
          this.offset = null;
        },
      };
    }
  },
}));

const picker = jest.mocked(ImagePicker);
const documents = jest.mocked(DocumentPicker);

/**
 * The code is also the message, as the adapters may tell errors apart by either.
 */
function codedError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

beforeEach(() => {
  // This forgets recorded calls but keeps set answers, so an answer given by mockResolvedValue
  // lasts into later tests until it is replaced.
  jest.clearAllMocks();
  mockDeviceFiles.clear();
  // Emptied in place because the mocked File class pushes to this same array.
  mockDeleted.length = 0;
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
    // The asset's uri comes back as the path, and its width and height are not passed on.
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
    await expect(camera.takePhoto()).rejects.toEqual(new PermissionDeniedError('camera'));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // The same error code is put down to a different permission on either side of API level 29,
  // although the camera request itself was granted in both cases.
  it.each([
    [28, 'storage'],
    [29, 'camera'],
  ])(
    "the library's own refusal after the camera was granted, on API level %i, is the %s permission",
    async (apiLevel, permission) => {
      grant(true);
      picker.launchCameraAsync.mockRejectedValue(codedError('ERR_USER_REJECTED_PERMISSIONS'));
      // The promise is kept so that both checks below look at one refusal; calling takePhoto twice
      // would test two.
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
    // Only these three fields are compared. A missing mimeType must become null, since toEqual
    // tells null from undefined.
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
  const uri = 'content://media/external/file/11';

  it('is read by ranges at the offsets asked for', async () => {
    const content = Buffer.from('0123456789');
    mockDeviceFiles.set(uri, { content });
    const reader = await deviceFileAt(uri, 'a.bin', null, 10).open();
    expect(reader.size).toBe(10);
    expect(Buffer.from(await reader.read(4, 3)).toString()).toBe('456');
    // The read before this one left the handle at offset 7, so going back to 0 works only if the
    // reader sets the offset for each read.
    expect(Buffer.from(await reader.read(0, 4)).toString()).toBe('0123');
    expect(Buffer.from(await reader.read(8, 4)).toString()).toBe('89');
    reader.close();
  });

  it('a channel that reports no size (a pipe) gives no size', async () => {
    mockDeviceFiles.set(uri, { content: Buffer.from('abc'), channelSize: 0 });
    // The content has 3 bytes, but the channel's 0 means unknown and must not be taken for an
    // empty file.
    expect((await deviceFileAt(uri, 'a.bin', null, null).open()).size).toBeNull();
  });

  // The first error has no code and counts as lacking range reads; the second has a meaningless
  // message, so its code alone must mark it as a refusal.
  it.each([
    [
      'no descriptor can be had',
      new Error('The content provider may not support random access'),
      RangeReadUnsupportedError,
    ],
    [
      'the system refuses it',
      Object.assign(new Error('x'), { code: 'ERR_INVALID_PERMISSION' }),
      PermissionDeniedError,
    ],
  ])('that cannot be opened because %s says so', async (_n, openError, kind) => {
    mockDeviceFiles.set(uri, { content: Buffer.from('abc'), openError });
    await expect(deviceFileAt(uri, 'a.bin', null, 3).open()).rejects.toBeInstanceOf(kind);
  });

  it('a read the system refuses is the storage permission', async () => {
    // This error carries no code, so the refusal has to be recognised from its message.
    mockDeviceFiles.set(uri, {
      content: Buffer.from('abc'),
      readError: new Error('Permission Denial: reading com.android.providers'),
    });
    const reader = await deviceFileAt(uri, 'a.bin', null, 3).open();
    await expect(reader.read(0, 3)).rejects.toEqual(new PermissionDeniedError('storage'));
  });

  it("only the app's own copies are deleted", async () => {
    const photo = `${mockCache}ImagePicker/a.jpg`;
    mockDeviceFiles.set(photo, { content: Buffer.from('jpg') });
    mockDeviceFiles.set(uri, { content: Buffer.from('pdf') });
    await deviceFileAt(photo, 'a.jpg', null, 3).discard();
    // For a uri outside the app's cache, discard must still resolve but delete nothing, or the
    // user's own document would be lost.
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
    // No entry exists for this path, so the mock measures 0 and the adapter must answer null.
    expect(fileSystemReader.fileAt(`${mockCache}gone.jpg`, null).size).toBeNull();
  });
});
