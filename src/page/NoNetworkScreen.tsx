import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../ui/AssetImage';
import { buttonStyles } from '../ui/buttonStyles';
import { Button, Text } from '../ui/paper';
import { RETRY_LABEL, SERVER_ERROR_MESSAGE } from './texts';

const noConnectionGif = require('../../assets/no_connection.gif') as number;

/** The load-error screen: shown instead of the web view after a failed page load. */
export function NoNetworkScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.column} testID="load-error-screen">
      <AssetImage module={noConnectionGif} testID="load-error-image" />
      <View style={styles.gap16} />
      <Text style={styles.message}>{SERVER_ERROR_MESSAGE}</Text>
      <View style={styles.gap24} />
      <Button
        mode="elevated"
        icon="refresh"
        onPress={onRetry}
        contentStyle={styles.buttonContent}
        labelStyle={buttonStyles.tallLabel}
        testID="load-error-retry"
      >
        {RETRY_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  gap24: { height: 24 },
  // The column centres the message; should it wrap, its lines start at the right.
  message: { fontSize: 18, textAlign: 'right' },
  // 24 px beside the content. Paper's MD3 button already puts its icon 16 px in and its label
  // 24 px from the right edge.
  buttonContent: { paddingLeft: 8 },
});
