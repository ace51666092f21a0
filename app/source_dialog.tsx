import { StyleSheet } from 'react-native';

import {
  CAMERA_ROW_LABEL,
  FILE_ROW_LABEL,
  KEPT_PHOTO_ROW_LABEL,
  SOURCE_DIALOG_TITLE,
} from './file_bridge/texts';
import type { ModalStack } from './modal_host';
import { Dialog, List, Portal } from './paper';
import type { SourceDialog, UploadSource } from './platform/ports';

const ROWS: Readonly<Record<UploadSource, { label: string; icon: string }>> = {
  'kept-photo': { label: KEPT_PHOTO_ROW_LABEL, icon: 'image' },
  camera: { label: CAMERA_ROW_LABEL, icon: 'camera' },
  file: { label: FILE_ROW_LABEL, icon: 'folder' },
};

/**
 * One row per source and no buttons. A tap outside or the back gesture closes it with no
 * choice (Paper's dialog reports both through `onDismiss`).
 */
export function UploadSourceDialog({
  sources,
  onClose,
}: {
  sources: readonly UploadSource[];
  onClose: (choice: UploadSource | null) => void;
}) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="upload-source-dialog">
        <Dialog.Title>{SOURCE_DIALOG_TITLE}</Dialog.Title>
        <Dialog.Content style={styles.rows}>
          {sources.map((source) => (
            <List.Item
              key={source}
              title={ROWS[source].label}
              left={(props) => <List.Icon {...props} icon={ROWS[source].icon} />}
              onPress={() => onClose(source)}
              style={styles.row}
              testID={`upload-source-${source}`}
            />
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** The source dialog as a service: each `choose` opens one dialog on the app's modal stack. */
export function modalSourceDialog(modals: ModalStack): SourceDialog {
  return {
    choose: (sources, signal) =>
      modals.open<UploadSource>(
        (close) => <UploadSourceDialog sources={sources} onClose={close} />,
        signal,
      ),
  };
}

const styles = StyleSheet.create({
  // Only as tall as its two rows.
  rows: { paddingHorizontal: 0, paddingBottom: 8 },
  // Paper's MD3 rows come to about 40 dp; Android asks 48 dp of a touch target.
  row: { minHeight: 48, justifyContent: 'center' },
});
