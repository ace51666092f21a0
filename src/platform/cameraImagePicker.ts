import * as ImagePicker from 'expo-image-picker';

import { PermissionDeniedError, type CameraCapture, type CapturedPhoto } from '../uploads/ports';
import { ANDROID_10 } from '../core/androidApiLevels';
import { errorCode } from './platformErrors';

// The library's own refusal (ImagePickerModule.ensureCameraPermissionsAreGranted): before
// Android 10 it also asks for storage to write the photo, from 10 on for the camera alone.
const REJECTED_PERMISSIONS = 'ERR_USER_REJECTED_PERMISSIONS';

/**
 * The camera through expo-image-picker: the rear camera, full EXIF, no compression, no crop.
 * `apiLevel` is the device's Android API level.
 */
export const createImagePickerCamera = (apiLevel: number): CameraCapture => ({
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PermissionDeniedError('camera');
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchCameraAsync({
        mediaTypes: 'images',
        cameraType: ImagePicker.CameraType.back,
        exif: true,
        quality: 1,
        allowsEditing: false,
      });
    } catch (error) {
      if (errorCode(error) === REJECTED_PERMISSIONS) {
        // Granted just above: what is left to refuse is storage, where Android still has it.
        throw new PermissionDeniedError(apiLevel < ANDROID_10 ? 'storage' : 'camera');
      }
      throw error;
    }
    return photoOf(result);
  },

  async pendingPhoto() {
    // ImagePickerModule.getPendingResultAsync: the result the camera delivered to an activity
    // the app no longer had, handed out once; an error result when reading it failed.
    const pending = await ImagePicker.getPendingResultAsync();
    if (pending === null) return null;
    if ('code' in pending) throw new Error(`${pending.code}: ${pending.message}`);
    return photoOf(pending);
  },
});

function photoOf(result: ImagePicker.ImagePickerResult): CapturedPhoto | null {
  const photo = result.canceled ? undefined : result.assets[0];
  if (!photo) return null;
  return { path: photo.uri, mimeType: photo.mimeType ?? null };
}
