import { BackHandler, Platform } from 'react-native';

import type { AppExit } from '../page/ports';
import type { MonotonicClock, WallClock } from '../core/ports';

/** `performance.now()` counts from app start and is not moved by wall-clock changes. */
export const performanceClock: MonotonicClock = {
  nowMicros() {
    return Math.round(performance.now() * 1000);
  },
};

export const dateClock: WallClock = {
  nowMillis: () => Date.now(),
};

export const backHandlerExit: AppExit = {
  exit() {
    BackHandler.exitApp();
  },
};

/** The device's Android API level (0 off Android, where nothing here runs but the tests). */
export function deviceApiLevel(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}

/** The level as read at start, for the services the shell wires once. */
export const androidApiLevel: number = deviceApiLevel();
