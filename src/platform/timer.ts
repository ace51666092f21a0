/*
 * Turns `setTimeout` into a promise that never rejects and cannot be cancelled.
 */
import type { Timer } from './ports';

export const realTimer: Timer = {
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};
