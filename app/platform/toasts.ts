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
  },
};
