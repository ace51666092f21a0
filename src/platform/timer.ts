/*
 * Waits by promise, on setTimeout.
 */
import type { Timer } from '../core/ports';

export const realTimer: Timer = {
  // The timer id is dropped, so no wait can be cancelled.
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};
