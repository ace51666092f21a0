import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { imagePickerCamera } from '../../../app/platform/camera_image_picker';
import { documentPickerChooser } from '../../../app/platform/file_chooser_document_picker';
import { fileSystemReader } from '../../../app/platform/file_reader_fs';
import { PermissionDeniedError } from '../../../app/platform/ports';

// The device's files, as the mocked expo-file-system sees them.
const mockDeviceFiles = new Map<string, { size: number; base64: () => Promise<string> }>();

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDeviceFiles.has(this.uri);
    }
    get size() {
      const file = mockDeviceFiles.get(this.uri);
      if (!file) throw new Error('missing');
      return file.size;
    }
    base64() {
      return mockDeviceFiles.get(this.uri)!.base64();
    }
  },
}));

const picker = jest.mocked(ImagePicker);
const documents = jest.mocked(DocumentPicker);

function codedError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockDeviceFiles.clear();
});

describe('camera', () => {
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
    await expect(imagePickerCamera.takePhoto()).resolves.toEqual({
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
    await expect(imagePickerCamera.takePhoto()).resolves.toBeNull();
  });

  it('a refused camera permission is reported as such and the camera never opens', async () => {
    grant(false);
    await expect(imagePickerCamera.takePhoto()).rejects.toEqual(
      new PermissionDeniedError('camera'),
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it("the library's own refusal after the camera was granted is the storage permission", async () => {
    grant(true);
    picker.launchCameraAsync.mockRejectedValue(codedError('ERR_USER_REJECTED_PERMISSIONS'));
    const refusal = imagePickerCamera.takePhoto();
    await expect(refusal).rejects.toBeInstanceOf(PermissionDeniedError);
    await expect(refusal).rejects.toHaveProperty('permission', 'storage');
  });
});

describe('file chooser', () => {
  it('asks for one file of any type, copied to the cache, and reads it from there', async () => {
    mockDeviceFiles.set('file:///cache/DocumentPicker/x.pdf', {
      size: 4,
      base64: async () => 'JVBERg==',
    });
    documents.getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/DocumentPicker/x.pdf',
          name: 'فاکتور.pdf',
          mimeType: 'application/pdf',
          size: 4,
          lastModified: 0,
        },
      ],
    });
    const chosen = await documentPickerChooser.chooseFile();
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    expect(chosen).toMatchObject({ name: 'فاکتور.pdf', mimeType: 'application/pdf' });
    expect(chosen?.bytes?.size).toBe(4);
    await expect(chosen?.bytes?.readBase64()).resolves.toBe('JVBERg==');
  });

  it('cancelling gives nothing; a file that cannot be read comes without bytes', async () => {
    documents.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(documentPickerChooser.chooseFile()).resolves.toBeNull();

    documents.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///gone.bin', name: 'gone.bin', lastModified: 0 }],
    });
    await expect(documentPickerChooser.chooseFile()).resolves.toEqual({
      name: 'gone.bin',
      mimeType: null,
      bytes: null,
    });
  });
});

describe('file reader', () => {
  it('a read the system refuses is the storage permission', async () => {
    mockDeviceFiles.set('file:///photo.jpg', {
      size: 10,
      base64: () => Promise.reject(codedError('ERR_INVALID_PERMISSION')),
    });
    const bytes = await fileSystemReader.readFile('file:///photo.jpg');
    expect(bytes.size).toBe(10);
    await expect(bytes.readBase64()).rejects.toEqual(new PermissionDeniedError('storage'));
  });

  it('a missing file is an error, not empty bytes', async () => {
    await expect(fileSystemReader.readFile('file:///none.jpg')).rejects.toThrow('No file at');
  });
});
