// The app's web view page, its own core, on a real Chromium tab: only the phone's services
// (launcher, toasts, dialogs, camera, chooser, clock, exit) are played by fakes.
import './nodeUiStubs';

import type { Page } from 'playwright-core';

import { ShopPage } from '../../src/page/shopPage';
import type { ShopPageConfig } from '../../src/page/shopPageConfig';
import type { AppServices } from '../../src/page/services';
import { ShopOrigins } from '../../src/links/shopOrigins';
import { ChromiumWebViewFactory, type ChromiumWebViewController } from './chromiumController';
import { FakeUrlLauncher } from './fakeUrlLauncher';
import { createFakeServices, type FakeDevice, type FakeServices } from './fakes';
import { waitFor } from './webViewEvents';

/** A monotonic clock the test moves by hand. */
export class ManualClock {
  micros = 1_000_000_000;
  nowMicros = (): number => this.micros;
  advanceMillis(ms: number): void {
    this.micros += ms * 1000;
  }
}

export type ShopServices = Omit<FakeServices, 'webViews' | 'launcher' | 'clock'> & {
  webViews: ChromiumWebViewFactory;
  launcher: FakeUrlLauncher;
  clock: ManualClock;
  toasts: { show: jest.Mock };
  appExit: { exit: jest.Mock };
};

export function createShopServices(
  factory: ChromiumWebViewFactory,
  overrides: Partial<AppServices> = {},
  device?: FakeDevice,
): ShopServices {
  return createFakeServices(
    {
      webViews: factory,
      launcher: new FakeUrlLauncher(),
      clock: new ManualClock(),
      ...overrides,
    },
    device,
  ) as unknown as ShopServices;
}

export interface ShopApp {
  services: ShopServices;
  state: ShopPage;
  controller: ChromiumWebViewController;
  /** The tab, for acting as the user. */
  page: Page;
  /** The app's debug log so far. */
  readonly lines: string[];
  /** Waits until the log has `line` (at least `times` times), and returns the log. */
  waitForLine(line: string, times?: number): Promise<string[]>;
  /**
   * Settles when `url` has finished loading once more than it had at the call: call it before
   * the action that loads the page.
   */
  pageFinishes(url: string): Promise<void>;
}

/**
 * Creates the web view page as the shell does, attaches it, and waits for its first page to
 * finish loading, or only to start where it never finishes. The shop is the first page's origin
 * unless the test names the shop's origins.
 */
export async function openShopApp(
  given: Omit<ShopPageConfig, 'shopOrigins'> & Partial<Pick<ShopPageConfig, 'shopOrigins'>>,
  services: ShopServices,
  until: 'finished' | 'started' = 'finished',
): Promise<ShopApp> {
  const config = { shopOrigins: ShopOrigins.of(given.initialUrl), ...given };
  const state = new ShopPage(config, services);
  state.start();
  state.warmTrustSeal();
  const controller = services.webViews.last;
  const lines = services.log.lines;
  const count = (line: string) => lines.filter((seen) => seen === line).length;
  const waitForLine = async (line: string, times = 1) => {
    await waitFor(() => count(line) >= times, `the log line "${line}"`);
    return lines;
  };
  const finished = (url: string) => `Page finished loading: ${url}`;
  await waitForLine(
    until === 'finished'
      ? finished(config.initialUrl)
      : `Page started loading: ${config.initialUrl}`,
  );
  return {
    services,
    state,
    controller,
    page: await controller.page(),
    lines,
    waitForLine,
    pageFinishes: (url) => {
      const times = count(finished(url)) + 1;
      return waitForLine(finished(url), times).then(() => {});
    },
  };
}
