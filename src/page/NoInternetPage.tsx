import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../ui/AssetImage';
import { Text } from '../ui/paper';
import { NO_INTERNET_MESSAGE } from './texts';

const noNetGif = require('../../assets/no_net.gif') as number;

/** The grey of the no-internet page, which the page frame also draws behind the system bars. */
export const NO_INTERNET_BACKGROUND = '#E5E5E5';

/** Shown in place of the web view page while the device has no network link. */
export function NoInternetPage() {
  return (
    <View style={styles.noNetwork} testID="no-internet-page">
      <AssetImage module={noNetGif} height={150} testID="no-internet-image" />
      <View style={styles.gap16} />
      <Text variant="titleLarge" style={styles.centred}>
        {NO_INTERNET_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  noNetwork: {
    flex: 1,
    backgroundColor: NO_INTERNET_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap16: { height: 16 },
  // Centred, as one line is; a wrapped Persian line is then centred too, never set from the left.
  centred: { textAlign: 'center' },
});
