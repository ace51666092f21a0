import { StyleSheet } from 'react-native';

import { AppDialog } from './dialog';
import { CAMERA_ROW_LABEL, FILE_ROW_LABEL, SOURCE_DIALOG_TITLE } from './file_bridge/texts';
import type { ModalStack } from './modal_host';
import { DialogContent, List } from './paper';
import type { SourceDialog, UploadSource } from './platform/ports';

/** The rows, top to bottom. */
const ROWS = [
  { source: 'camera', title: CAMERA_ROW_LABEL, icon: 'camera' },
  { source: 'file', title: FILE_ROW_LABEL, icon: 'folder' },
] as const satisfies readonly { source: UploadSource; title: string; icon: string }[];

/**
 * Camera or file, two rows and no buttons. A tap outside or the back gesture closes it with no
 * choice (the dialog reports both through `onDismiss`).
 */
export function UploadSourceDialog({
  onClose,
}: {
  onClose: (choice: UploadSource | null) => void;
}) {
  return (
    <AppDialog
      title={SOURCE_DIALOG_TITLE}
      onDismiss={() => onClose(null)}
      testID="upload-source-dialog"
    >
      <DialogContent style={styles.rows}>
        {ROWS.map(({ source, title, icon }) => (
          <List.Item
            key={source}
            title={title}
            left={(props) => <List.Icon {...props} icon={icon} />}
            onPress={() => onClose(source)}
            style={styles.row}
            titleStyle={styles.label}
            testID={`upload-source-${source}`}
          />
        ))}
      </DialogContent>
    </AppDialog>
  );
}

/** The source dialog as a service: each `choose` opens one dialog on the app's modal stack. */
export function modalSourceDialog(modals: ModalStack): SourceDialog {
  return {
    choose: () => modals.open<UploadSource>((close) => <UploadSourceDialog onClose={close} />),
  };
}

const styles = StyleSheet.create({
  // Only as tall as its two rows, 8 dp apart so that a thumb cannot catch both.
  rows: { paddingHorizontal: 0, paddingBottom: 8, gap: 8 },
  // Paper's MD3 rows come to about 40 dp; Android asks 48 dp of a touch target. Paper puts the
  // icon 16 dp in; 8 more line it up with the title.
  row: { minHeight: 48, justifyContent: 'center', paddingLeft: 8 },
  // The label as wide as its word, beside its icon: a Persian word starts at its right end.
  label: { alignSelf: 'flex-start' },
});
