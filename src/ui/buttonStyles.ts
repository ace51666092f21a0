import { StyleSheet } from 'react-native';

export const buttonStyles = StyleSheet.create({
  /**
   * Paper's MD3 buttons are 40 dp high: 14 dp above and below their 20 dp label make the 48 dp
   * touch target Android asks for.
   */
  tallLabel: { marginVertical: 14 },
});
