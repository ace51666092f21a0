import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buttonStyles } from '../ui/buttonStyles';
import { Button, Surface, Text } from '../ui/paper';
import { useStore } from '../ui/store';
import type { BottomClearance } from './bottomClearance';
import { CANCEL_UPLOAD_LABEL } from './texts';
import { ShareBar } from './ShareBar';
import type { UploadProgressStore } from './uploadProgressStore';

/** The card's distance from the navigation bar. */
const CARD_MARGIN = 12;

/**
 * Draws the newest delivery under way at the bottom of the screen, above the system bar, and
 * keeps toasts above the card for as long as it is there.
 */
export function UploadProgressHost({
  store,
  clearance,
}: {
  store: UploadProgressStore;
  clearance: BottomClearance;
}) {
  useStore(store);
  const views = store.getViews();
  const insets = useSafeAreaInsets();
  const view = views[views.length - 1];
  const shown = view !== undefined;

  // The card's room goes with the card, and with the host.
  useEffect(() => () => clearance.set(0), [shown, clearance]);

  if (!view) return null;
  const onCardLayout = (event: LayoutChangeEvent) =>
    clearance.set(event.nativeEvent.layout.height + CARD_MARGIN);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { paddingBottom: insets.bottom + CARD_MARGIN }]}
    >
      <Surface style={styles.card} elevation={3} onLayout={onCardLayout} testID="upload-progress">
        <View style={styles.row}>
          <Text
            variant="bodyMedium"
            style={styles.label}
            accessibilityLiveRegion="polite"
            testID="upload-progress-label"
          >
            {view.label}
          </Text>
          <Button
            onPress={view.cancel}
            labelStyle={buttonStyles.tallLabel}
            style={styles.cancel}
            testID="upload-progress-cancel"
          >
            {CANCEL_UPLOAD_LABEL}
          </Button>
        </View>
        <ShareBar fraction={view.fraction} />
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    paddingHorizontal: CARD_MARGIN,
  },
  card: { borderRadius: 12, paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Persian lines start at the right, also when a long label wraps.
  label: { flex: 1, textAlign: 'right' },
  // 8 dp keep the button off the label.
  cancel: { marginLeft: 8 },
});
