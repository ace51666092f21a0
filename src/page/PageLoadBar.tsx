import { StyleSheet, View } from 'react-native';

import { useTheme } from '../ui/paper';
import { useStore } from '../ui/store';
import type { PageLoadProgress } from './pageLoadProgress';

/** The bar's thickness in dp. */
export const PAGE_LOAD_BAR_HEIGHT = 3;

/**
 * A thin bar over the top edge of the web view while a page loads. It lies over the page rather
 * than pushing it down, so nothing moves when it comes and goes; TalkBack never hears of it.
 */
export function PageLoadBar({ progress }: { progress: PageLoadProgress }) {
  useStore(progress);
  const share = progress.share;
  const { colors } = useTheme();
  if (share === null) return null;
  return (
    <View
      style={styles.bar}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="page-load-bar"
    >
      <View
        style={[styles.fill, { width: `${share * 100}%`, backgroundColor: colors.primary }]}
        testID="page-load-bar-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: PAGE_LOAD_BAR_HEIGHT },
  // Grows from the right, as the app's Persian reads.
  fill: { height: '100%', alignSelf: 'flex-end' },
});
