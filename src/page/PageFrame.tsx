import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { useTheme } from '../ui/paper';

/**
 * The frame around the main page's content, from the outside in: a back guard, a plain page
 * surface whose body ends above the on-screen keyboard, and a safe area.
 */
export function PageFrame({
  onBack,
  background,
  children,
}: {
  /** Every back gesture, with the removal refused: the flag says whether the page was removed. */
  onBack: (didPop: boolean) => void;
  /** The surface's colour, which shows behind the system bars; the theme's page colour if unset. */
  background?: string;
  children: ReactNode;
}) {
  return (
    <BackGuard onBack={onBack}>
      <PageSurface background={background}>{children}</PageSurface>
    </BackGuard>
  );
}

function BackGuard({
  onBack,
  children,
}: {
  onBack: (didPop: boolean) => void;
  children: ReactNode;
}) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack(false);
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
  return <>{children}</>;
}

function PageSurface({ background, children }: { background?: string; children: ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  return (
    <View
      style={[
        styles.surface,
        { backgroundColor: background ?? theme.colors.background },
        framePadding(insets, keyboardHeight),
      ]}
      testID="page-surface"
    >
      {children}
    </View>
  );
}

/**
 * The app is drawn edge to edge, so nothing resizes the window for the keyboard: the frame keeps
 * its content clear of the system bars and, while the keyboard is up, ends at the keyboard's top.
 * React Native reports the keyboard's height above the navigation bar, so the bar's inset stays.
 */
export function framePadding(insets: EdgeInsets, keyboardHeight: number) {
  return {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: insets.bottom + Math.max(0, keyboardHeight),
  };
}

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
});
