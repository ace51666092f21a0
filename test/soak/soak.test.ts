// The soak: the app's own core (shell, web view pages, uploads, back, the photo kept across the
// app's death) on a real Chromium and the demo shop, for a bounded time, through a random
// schedule from a fixed seed: connectivity drops and returns, the shop goes down, renderers are
// killed, the shopper taps links, presses back, uploads random files and cancels some, pages
// change in the middle of transfers, and Android ends the app while the camera is open. It
// checks all the time that a page or a screen is shown, that there are never two live pages,
// that no promise rejection goes unhandled and that held memory stays bounded; at the end, that
// every chosen file reached the shop byte for byte or the shopper got a Persian message.
//
// `npm run soak` (tools/soak.js) runs it: `--seed N`, `--minutes M` (10 by default).
import '../support/nodeUiStubs';

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { DemoShop } from '../e2e/demoShop/server';
import { ChromiumWebViewFactory } from '../support/chromiumController';
import { launchWebViewBrowser } from '../support/chromiumWebViewBrowser';
import { memorySampleInterval } from './soakLedger';
import { SoakRun } from './soakRun';

const SEED = Number(process.env.SOAK_SEED ?? '1');
const SCHEDULE = process.env.SOAK_SCHEDULE === 'phone-day' ? 'phone-day' : 'everyday';
const DURATION_MS = Number(process.env.SOAK_DURATION_MS ?? String(10 * 60_000));
const MEMORY_EVERY_MS = memorySampleInterval(DURATION_MS);

// A full collection before each memory sample; Jest's realm has no `gc` of its own.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

it(
  `holds together for ${DURATION_MS / 1000} s (seed ${SEED}, ${SCHEDULE} schedule)`,
  async () => {
    // Started one after the other, so whatever did start is stopped however the run ends.
    const shop = await DemoShop.start();
    const browser = await launchWebViewBrowser().catch(async (error: unknown) => {
      await shop.stop();
      throw error;
    });
    const factory = new ChromiumWebViewFactory(browser);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const run = new SoakRun(SEED, shop, factory, collect, SCHEDULE);
    const started = Date.now();
    try {
      await run.start();
      let nextSample = started + MEMORY_EVERY_MS;
      while (Date.now() - started < DURATION_MS) {
        await run.step();
        if (Date.now() >= nextSample) {
          await run.sampleMemory();
          run.checkMemory();
          nextSample = Date.now() + MEMORY_EVERY_MS;
        }
      }
      const verdicts = await run.finish();
      await run.sampleMemory();
      run.checkMemory();
      run.ledger.rejections.check(unhandled.length === 0, () =>
        unhandled.map((reason) => String(reason)).join('; '),
      );
      const seconds = Math.round((Date.now() - started) / 1000);
      process.stdout.write(`${run.ledger.report(SEED, seconds, verdicts).join('\n')}\n`);
      expect(run.ledger.broken).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      // Every tab goes with the browser.
      await browser.close();
      await shop.stop();
    }
  },
  DURATION_MS + 180_000,
);
