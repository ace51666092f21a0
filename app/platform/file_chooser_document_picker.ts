import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { fileBytesAt } from './file_reader_fs';
import type { FileChooser } from './ports';

/**
 * The system file chooser through expo-document-picker: any type, one file, copied into the
 * app's cache so that its bytes stay readable after the chooser has closed. The system chooser
 * grants access to what the user picks, so it needs no storage permission.
 */
export const documentPickerChooser: FileChooser = {
  async chooseFile() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const chosen = result.canceled ? undefined : result.assets[0];
    if (!chosen) return null;
    const readable = new File(chosen.uri).exists;
    return {
      name: chosen.name,
      mimeType: chosen.mimeType ?? null,
      bytes: readable ? fileBytesAt(chosen.uri) : null,
    };
  },
};
