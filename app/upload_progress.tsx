import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Surface, Text } from './paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CANCEL_UPLOAD_LABEL } from './file_bridge/texts';
import type { UploadProgressStore } from './upload_progress_store';

/** Draws the newest delivery under way at the bottom of the screen, above the system bar. */
export function UploadProgressHost({ store }: { store: UploadProgressStore }) {
  const views = useSyncExternalStore(store.subscribe, store.getViews);
  const insets = useSafeAreaInsets();
  const view = views[views.length - 1];
  if (!view) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 12 }]}>
      <Surface style={styles.card} elevation={3} testID="upload-progress">
        <View style={styles.row}>
          <Text variant="bodyMedium" style={styles.label} accessibilityLiveRegion="polite">
            {view.label}
          </Text>
          <Button onPress={view.cancel} testID="upload-progress-cancel">
            {CANCEL_UPLOAD_LABEL}
          </Button>
        </View>
        <ProgressBar
          progress={view.fraction ?? 0}
          indeterminate={view.fraction === null}
          testID="upload-progress-bar"
        />
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 12 },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
