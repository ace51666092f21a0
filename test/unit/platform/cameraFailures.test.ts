/*
 * Checks that a camera failure other than a refused permission reaches the caller of takePhoto()
 * unchanged. The picker module is mocked: permission is granted before each test, and each row
 * makes the launch reject with a different error.
 */
import * as ImagePicker from 'expo-image-picker';

import { createImagePickerCamera } from '../../../src/platform/cameraImagePicker';
import { PermissionDeniedError } from '../../../src/uploads/ports';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);

// expo-image-picker rejects with a CodedError; only ERR_USER_REJECTED_PERMISSIONS is a refusal.
const codedError = (code: string) => Object.assign(new Error(`camera: ${code}`), { code });

describe('a camera that fails without a refusal', () => {
  beforeEach(() => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ImagePicker.CameraPermissionResponse);
  });

  it.each(['ERR_MISSING_ACTIVITY', 'ERR_FAILED_TO_READ_IMAGE', undefined])(
    'is its own failure (%s), not a refused permission',
    async (code) => {
      // The undefined row stands for an error that carries no code at all, so reading the code
      // must cope with its absence.
      const failure = code ? codedError(code) : new Error('the camera app crashed');
      picker.launchCameraAsync.mockRejectedValue(failure);
      const photo = createImagePickerCamera(34).takePhoto();
      // toBe compares identity: the very same error object must come out, not a wrapped copy.
      await expect(photo).rejects.toBe(failure);
      await expect(photo).rejects.not.toBeInstanceOf(PermissionDeniedError);
    },
  );
});
