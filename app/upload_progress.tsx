import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CANCEL_UPLOAD_LABEL } from './file_bridge/texts';
import { Button, Surface, Text, useTheme } from './paper';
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
        <ShareBar fraction={view.fraction} />
      </Surface>
    </View>
  );
}

/**
 * The share done as a filled track. With no known total the track stays empty and the label
 * counts the bytes sent instead. Plain views: Paper's animated bar would cost the bundle more
 * than the whole progress card.
 */
function ShareBar({ fraction }: { fraction: number | null }) {
  const { colors } = useTheme();
  const share = Math.min(1, Math.max(0, fraction ?? 0));
  return (
    <View
      style={[styles.track, { backgroundColor: colors.surfaceVariant }]}
      accessibilityRole="progressbar"
      accessibilityValue={
        fraction === null ? undefined : { min: 0, max: 100, now: Math.round(share * 100) }
      }
      testID="upload-progress-bar"
    >
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 12 },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
});
