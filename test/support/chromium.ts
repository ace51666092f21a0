// Launches the machine's own Chromium for the browser and end-to-end tests. A missing browser is a
// failure with a clear message: a browser test that silently skips proves nothing.
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './chromiumPath';

export { findChromium };

// Quiet, offline and reproducible: nothing phones home, nothing updates itself mid-run.
export const CHROMIUM_FLAGS: readonly string[] = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Starts a headless Chromium. Playwright gives every launch a fresh temporary user data dir and
 * removes it on close. The sandbox is dropped only for root, where Chromium refuses to start
 * with it.
 */
export async function launchChromium(extraFlags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraFlags],
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
