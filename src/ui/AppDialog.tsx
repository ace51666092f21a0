import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CLOSE_ACTION_LABEL } from './texts';
import { DialogContent, DialogTitle, Modal, Portal, Text, useTheme } from './paper';

/**
 * The app's modal dialog: Paper's dialog as it looks in the MD3 theme, drawn here on Paper's own
 * modal because Paper's dialog gives its backdrop the English label "Close modal" for TalkBack
 * and offers no way to change it. A tap on the backdrop or the back gesture dismisses it.
 */
export function AppDialog({
  title,
  onDismiss,
  testID,
  children,
}: {
  title: string;
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}) {
  const { left, right } = useSafeAreaInsets();
  const { colors, roundness } = useTheme();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={CLOSE_ACTION_LABEL}
        contentContainerStyle={[
          styles.container,
          {
            borderRadius: 7 * roundness,
            backgroundColor: colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
        ]}
        testID={testID}
      >
        <DialogTitle style={styles.title}>{title}</DialogTitle>
        {children}
      </Modal>
    </Portal>
  );
}

/**
 * A paragraph of a dialog, its Persian lines set from the right. Balanced breaks (Android's
 * BREAK_STRATEGY_BALANCED) even the lines out, so no line holds one word alone when the words
 * can be spread.
 */
export function DialogText({ children }: { children: string }) {
  return (
    <DialogContent>
      <Text
        variant="bodyMedium"
        style={styles.paragraph}
        textBreakStrategy="balanced"
        testID="dialog-text"
      >
        {children}
      </Text>
    </DialogContent>
  );
}

/**
 * The dialog's buttons in a row at its end, in the order given, 8 dp apart. Paper's own row
 * makes them compact, under 48 dp high, and sets them closer.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  // As Paper's dialog has it: room above and below on Android, where a view clips its own shadow.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  title: { marginTop: 24, textAlign: 'right' },
  paragraph: { textAlign: 'right' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
});
