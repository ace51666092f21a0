import { AppState } from 'react-native';

import type { AppLifecycle } from '../core/ports';

/** React Native's AppState: "active" each time the app's activity is in front again. */
export const appStateLifecycle: AppLifecycle = {
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return { cancel: () => subscription.remove() };
  },
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return { cancel: () => subscription.remove() };
  },
};
