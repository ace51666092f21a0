import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import Toast, { ToastContainer } from 'react-native-root-toast';

import type { BottomClearance } from '../uploads/bottomClearance';
import type { ToastService } from '../core/ports';

interface PlacedToastProps {
  message: string;
  backgroundColor: string;
  textColor: string;
  clearance: BottomClearance;
  onHidden: () => void;
}

/**
 * One toast, moved up while the card is there (also when the card comes after the toast). The
 * layer lets every touch through, as Android's own toasts do: the library's toast takes taps to
 * hide itself, and so stole them from whatever lay beneath.
 */
function PlacedToast({
  message,
  backgroundColor,
  textColor,
  clearance,
  onHidden,
}: PlacedToastProps) {
  const lift = useSyncExternalStore(clearance.subscribe, clearance.get);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <ToastContainer
        visible
        duration={Toast.durations.SHORT}
        position={Toast.positions.BOTTOM - lift}
        backgroundColor={backgroundColor}
        opacity={1}
        shadow={false}
        hideOnPress={false}
        onHidden={onHidden}
      >
        {/* Our own text rather than the library's, which takes no break strategy: balanced
            breaks leave no word alone on a second line that could share it. */}
        <Text
          style={[styles.text, { color: textColor }]}
          textBreakStrategy="balanced"
          testID="toast-text"
        >
          {message}
        </Text>
      </ToastContainer>
    </View>
  );
}

/** Android's own toast no longer takes a background colour, so toasts are drawn in-app. */
export function createRootToastService(clearance: BottomClearance): ToastService {
  return {
    show({ message, backgroundColor, textColor }) {
      const sibling: RootSiblings = new RootSiblings(
        <PlacedToast
          message={message}
          backgroundColor={backgroundColor}
          textColor={textColor}
          clearance={clearance}
          onHidden={() => sibling.destroy()}
        />,
      );
      // An in-app toast is an ordinary view that TalkBack does not read by itself, as it reads
      // Android's own toasts. React Native's announceForAccessibility sends the text as an
      // announcement event, and only while an accessibility service is on.
      AccessibilityInfo.announceForAccessibility(message);
    },
  };
}

const styles = StyleSheet.create({
  // The library's own text size; Persian lines start at the right, and a one-line toast is as
  // wide as its text either way.
  text: { fontSize: 16, textAlign: 'right' },
});
