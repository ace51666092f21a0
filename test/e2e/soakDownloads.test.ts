// The soak's check of downloads of clashing names: it holds for an app that names the file the
// Download folder gave, on both phones, and breaks for one that names the file it asked for.
import type { Page } from 'playwright-core';

import { savedMessage } from '../../src/downloads/texts';
import { REPORT_CSV, REPORT_CSV_NAME } from '../e2e/demoShop/reportsPage';
import { DOWNLOAD_PHONES, SoakDownloads } from '../soak/soakDownloads';
import { SoakLedger, type ShownToast } from '../soak/soakLedger';

/** A reports page whose export goes straight to the folder, and the toast the app would show. */
function reportsTab(
  downloads: SoakDownloads,
  toasts: ShownToast[],
  names: 'as saved' | 'as asked',
): Page {
  const click = async () => {
    const draft = await downloads.folder.create(REPORT_CSV_NAME);
    await draft.append(Buffer.from(REPORT_CSV, 'utf8').toString('base64'));
    const saved = await draft.save('text/csv');
    toasts.push({ message: savedMessage(names === 'as saved' ? saved! : REPORT_CSV_NAME) });
  };
  return { click } as unknown as Page;
}

describe('the soak’s downloads of a clashing name', () => {
  it.each(
    DOWNLOAD_PHONES.flatMap((phone, index) => [
      [phone.name, index, 'as saved', []],
      // The first save of all is the only one whose asked name is free.
      [phone.name, index, 'as asked', ['save 2', 'save 1', 'save 2']],
    ]) as [string, number, 'as saved' | 'as asked', string[]][],
  )('on %s (phone %i), an app that names the file %s', async (_, phone, names, broken) => {
    const toasts: ShownToast[] = [];
    const ledger = new SoakLedger([], toasts);
    const downloads = new SoakDownloads(toasts, ledger.savedAsNamed);
    const tab = reportsTab(downloads, toasts, names);
    // Twice over: the second round clashes with what the first left in the folder.
    await downloads.saveTwice(tab, phone);
    await downloads.saveTwice(tab, phone);
    expect(ledger.savedAsNamed.checks).toBeGreaterThan(0);
    expect(ledger.savedAsNamed.failures).toEqual(
      broken.map((save) => expect.stringContaining(`${save}: "${savedMessage(REPORT_CSV_NAME)}"`)),
    );
  });
});
