import { StyleSheet } from 'react-native';

import { AppDialog } from '../ui/AppDialog';
import type { ModalStack } from '../ui/ModalHost';
import { DialogContent, List } from '../ui/paper';
import type { SourceDialog, UploadSource } from '../platform/ports';
import {
  CAMERA_ROW_LABEL,
  FILE_ROW_LABEL,
  KEPT_PHOTO_ROW_LABEL,
  SOURCE_DIALOG_TITLE,
} from './texts';

/** Each source's row; the dialog shows those it is given, in the order given. */
const ROWS: Readonly<Record<UploadSource, { title: string; icon: string }>> = {
  'kept-photo': { title: KEPT_PHOTO_ROW_LABEL, icon: 'image' },
  camera: { title: CAMERA_ROW_LABEL, icon: 'camera' },
  file: { title: FILE_ROW_LABEL, icon: 'folder' },
};

/**
 * One row per source and no buttons. A tap outside or the back gesture closes it with no
 * choice (the dialog reports both through `onDismiss`).
 */
export function UploadSourceDialog({
  sources,
  onClose,
}: {
  sources: readonly UploadSource[];
  onClose: (choice: UploadSource | null) => void;
}) {
  return (
    <AppDialog
      title={SOURCE_DIALOG_TITLE}
      onDismiss={() => onClose(null)}
      testID="upload-source-dialog"
    >
      <DialogContent style={styles.rows}>
        {sources.map((source) => (
          <List.Item
            key={source}
            title={ROWS[source].title}
            left={(props) => <List.Icon {...props} icon={ROWS[source].icon} />}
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
    choose: (sources, signal) =>
      modals.open<UploadSource>(
        (close) => <UploadSourceDialog sources={sources} onClose={close} />,
        signal,
      ),
  };
}

const styles = StyleSheet.create({
  // Only as tall as its rows, 8 dp apart so that a thumb cannot catch two.
  rows: { paddingHorizontal: 0, paddingBottom: 8, gap: 8 },
  // Paper's MD3 rows come to about 40 dp; Android asks 48 dp of a touch target. Paper puts the
  // icon 16 dp in; 8 more line it up with the title.
  row: { minHeight: 48, justifyContent: 'center', paddingLeft: 8 },
  // The label as wide as its word, beside its icon: a Persian word starts at its right end.
  label: { alignSelf: 'flex-start' },
});
