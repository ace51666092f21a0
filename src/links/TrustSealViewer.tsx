import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { assetSize } from '../ui/AssetImage';
import type { ModalStack } from '../ui/ModalHost';
import type { ImageAsset } from './ports';

/**
 * Opens one more trust-seal viewer on top of everything, with no check for one already open,
 * and returns at once.
 */
export function openTrustSealViewer(modals: ModalStack, image: ImageAsset): void {
  void modals.open<never>((close) => <TrustSealViewer image={image} onClose={() => close(null)} />);
}

/**
 * The seal full screen on black, drawn under the system bars. The picture is exactly as wide as
 * the screen and centred: a shorter one leaves black bands, a taller one is cut equally at top
 * and bottom. A tap anywhere, or the back gesture, closes this viewer alone.
 */
export function TrustSealViewer({ image, onClose }: { image: ImageAsset; onClose: () => void }) {
  // Re-read on every change of the screen's size, so a rotation lays the seal out again.
  const { width, height } = useWindowDimensions();
  const natural = assetSize(image.module);
  // Square when the bundler knows no size; the black box still takes the tap either way.
  const pictureHeight =
    natural.width > 0 && natural.height > 0 ? width * (natural.height / natural.width) : width;
  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={onClose}
    >
      {/* Light icons on the black: the app's own dark ones would vanish. Each viewer holds its
          entry until it closes; React Native's status bar module also restyles the dialog's
          window, which is drawn over the bar. */}
      <StatusBar style="light" />
      <Pressable style={styles.surface} onPress={onClose} testID="trust-seal-viewer">
        <View style={[styles.box, { width, height }]} testID="trust-seal-box">
          {/* Should the picture fail to load, the black box is still there to take the tap. */}
          <Image
            source={image.module}
            style={{ width, height: pictureHeight }}
            contentFit="fill"
            testID="trust-seal-image"
          />
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
