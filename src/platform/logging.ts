import type { DebugLog } from '../core/ports';
import type { SystemConsole } from '../page/ports';

/** The developer log: one plain line per event, read with `adb logcat` or the dev server. */
export const consoleDebugLog: DebugLog = {
  log(line) {
    console.log(line);
  },
};

/** The system log, for lines that must stand out from the developer log. */
export const consoleSystemLog: SystemConsole = {
  print(line) {
    console.warn(line);
  },
};
