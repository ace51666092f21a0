import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { AppDialog } from '../ui/AppDialog';
import type { ModalStack } from '../ui/ModalHost';
import { DialogContent, List } from '../ui/paper';
import type { KeptPhoto, SourceDialog, UploadSource } from './ports';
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
  keptPhoto = null,
  onClose,
}: {
  sources: readonly UploadSource[];
  /** The photo the kept-photo row offers, shown as its thumbnail. */
  keptPhoto?: KeptPhoto | null;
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
            right={(props) =>
              source === 'kept-photo' && keptPhoto !== null ? (
                // The photo itself tells the shopper which one it is; the label says what it is.
                <Image
                  source={{ uri: keptPhoto.path }}
                  style={[props.style, styles.thumbnail]}
                  contentFit="cover"
                  accessible={false}
                  testID="kept-photo-thumbnail"
                />
              ) : (
                <List.Icon {...props} icon={ROWS[source].icon} />
              )
            }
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

/**
 * The source dialog as a service: each `choose` opens one dialog on the app's modal stack. The
 * kept-photo row shows the photo `keptPhotos` offers, the one the upload takes.
 */
export function modalSourceDialog(
  modals: ModalStack,
  keptPhotos?: { newest(): KeptPhoto | null },
): SourceDialog {
  return {
    choose: (sources, signal) => {
      const keptPhoto = sources.includes('kept-photo') ? (keptPhotos?.newest() ?? null) : null;
      return modals.open<UploadSource>(
        (close) => <UploadSourceDialog sources={sources} keptPhoto={keptPhoto} onClose={close} />,
        signal,
      );
    },
  };
}

const styles = StyleSheet.create({
  // Only as tall as its rows, 8 dp apart so that a thumb cannot catch two.
  rows: { paddingHorizontal: 0, paddingBottom: 8, gap: 8 },
  // Paper's MD3 rows come to about 40 dp; Android asks 48 dp of a touch target. The icon sits
  // at the right, as the Persian title does: Paper's MD3 row ends 24 dp in, the title's margin.
  row: { minHeight: 48, justifyContent: 'center' },
  // The label as wide as its word, at the right beside its icon, where a Persian word starts.
  label: { alignSelf: 'flex-end' },
  // As big as the row allows, rounded as Paper's MD3 list images are.
  thumbnail: { width: 40, height: 40, borderRadius: 4 },
});
