import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-root-toast';

import type { ToastService } from './ports';

/** Android's own toast no longer takes a background colour, so toasts are drawn in-app. */
export const rootToastService: ToastService = {
  show({ message, backgroundColor, textColor }) {
    Toast.show(message, {
      duration: Toast.durations.SHORT,
      position: Toast.positions.BOTTOM,
      backgroundColor,
      textColor,
      opacity: 1,
      shadow: false,
    });
    // An in-app toast is an ordinary view that TalkBack does not read by itself, as it reads
    // Android's own toasts. React Native's announceForAccessibility sends the text as an
    // announcement event, and only while an accessibility service is on.
    AccessibilityInfo.announceForAccessibility(message);
  },
};
