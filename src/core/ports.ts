// The phone's services every feature may use: clocks, the timer, the log, toasts, the app's
// comings and goings. Behaviour code depends on these interfaces only; the adapters are in
// src/platform/, and tests bring fakes (test/support).

export interface Subscription {
  cancel(): void;
}

/** The developer log: free-text lines, no level, no tag. */
export interface DebugLog {
  log(line: string): void;
}

export interface ToastRequest {
  message: string;
  /** Any React Native colour string, e.g. "rgba(0, 0, 0, 0.54)". */
  backgroundColor: string;
  textColor: string;
}

/** Short toast at the bottom of the screen; never waited for. */
export interface ToastService {
  show(toast: ToastRequest): void;
}

/** A clock that never jumps: wall-clock changes do not move it. */
export interface MonotonicClock {
  nowMicros(): number;
}

/** The calendar's clock, in milliseconds: unlike the monotonic one, it goes on across runs. */
export interface WallClock {
  nowMillis(): number;
}

export interface Timer {
  /** Settles after the given time without holding up the UI thread. */
  wait(milliseconds: number): Promise<void>;
}

/** The app comes back to the screen (from the camera, the chooser, another app). */
export interface AppLifecycle {
  onForeground(listener: () => void): Subscription;
  /** The app leaves the screen (the shopper goes elsewhere; Android may end it from now on). */
  onBackground(listener: () => void): Subscription;
}
