import * as DocumentPicker from 'expo-document-picker';

import type { FileChooser } from '../uploads/ports';
import { deviceFileAt } from './fileReaderFs';

/**
 * The system file chooser through expo-document-picker. Nothing is copied: with
 * `copyToCacheDirectory: false` the library answers with the provider's own URI, name, type and
 * size (the size may be null), so a large video or a file still in the cloud neither freezes the
 * app nor fills its cache before the upload has even looked at it. The system chooser grants read
 * access to what the user picks, so it needs no storage permission.
 */
export const documentPickerChooser: FileChooser = {
  async chooseFiles({ types, multiple }) {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...types],
      multiple,
      copyToCacheDirectory: false,
    });
    if (result.canceled) return null;
    return result.assets.map((asset) =>
      deviceFileAt(asset.uri, asset.name, asset.mimeType ?? null, asset.size ?? null),
    );
  },
};
