import { StyleSheet } from 'react-native';

import { CAMERA_ROW_LABEL, FILE_ROW_LABEL, SOURCE_DIALOG_TITLE } from './file_bridge/texts';
import type { ModalStack } from './modal_host';
import { Dialog, List, Portal } from './paper';
import type { SourceDialog, UploadSource } from './platform/ports';

/**
 * Camera or file, two rows and no buttons. A tap outside or the back gesture closes it with no
 * choice (Paper's dialog reports both through `onDismiss`).
 */
export function UploadSourceDialog({
  onClose,
}: {
  onClose: (choice: UploadSource | null) => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="upload-source-dialog">
        <Dialog.Title>{SOURCE_DIALOG_TITLE}</Dialog.Title>
        <Dialog.Content style={styles.rows}>
          <List.Item
            title={CAMERA_ROW_LABEL}
            left={(props) => <List.Icon {...props} icon="camera" />}
            onPress={() => onClose('camera')}
            style={styles.row}
            testID="upload-source-camera"
          />
          <List.Item
            title={FILE_ROW_LABEL}
            left={(props) => <List.Icon {...props} icon="folder" />}
            onPress={() => onClose('file')}
            style={styles.row}
            testID="upload-source-file"
          />
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** The source dialog as a service: each `choose` opens one dialog on the app's modal stack. */
export function modalSourceDialog(modals: ModalStack): SourceDialog {
  return {
    choose: () => modals.open<UploadSource>((close) => <UploadSourceDialog onClose={close} />),
  };
}

const styles = StyleSheet.create({
  // Only as tall as its two rows.
  rows: { paddingHorizontal: 0, paddingBottom: 8 },
  // Paper's MD3 rows come to about 40 dp; Android asks 48 dp of a touch target.
  row: { minHeight: 48, justifyContent: 'center' },
});
