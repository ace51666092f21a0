import * as ImagePicker from 'expo-image-picker';

import { errorCode } from './platform_errors';
import { PermissionDeniedError, type CameraCapture } from './ports';

// The library's own refusal: on Android before 10 it also needs storage to write the photo.
const REJECTED_PERMISSIONS = 'ERR_USER_REJECTED_PERMISSIONS';

/** The camera through expo-image-picker: the rear camera, full EXIF, no compression, no crop. */
export const imagePickerCamera: CameraCapture = {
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
      // The camera permission was granted just above, so what is left to refuse is storage.
      if (errorCode(error) === REJECTED_PERMISSIONS) throw new PermissionDeniedError('storage');
      throw error;
    }
    const photo = result.canceled ? undefined : result.assets[0];
    if (!photo) return null;
    return { path: photo.uri, mimeType: photo.mimeType ?? null };
  },
};
