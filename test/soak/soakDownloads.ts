// Downloads of clashing names on the phone's day: the shop's sales report saved twice, one after
// the other, on a phone of Android 10 or later (MediaStore renames the second) and on one of
// Android 7–9 whose memory card's Download folder already holds a file of that name (the
// library writes to primary storage, where the second gets " (2)"). Each phone's folder outlives
// the app's deaths, as its disk does, so later saves clash with earlier ones too.
import type { Page } from 'playwright-core';

import { savedMessage } from '../../src/downloads/texts';
import type { DownloadFolder } from '../../src/downloads/ports';
import { REPORT_CSV, REPORT_CSV_NAME } from '../e2e/demoShop/reportsPage';
import { FakeDownloadFolder } from '../support/fakeDownloads';
import { until } from './soakRandom';
import { fingerprint, type Invariant, type ShownToast } from './soakLedger';

/** The phones the soak saves on; `card` puts a file of the report's name on a memory card. */
export const DOWNLOAD_PHONES = [
  { name: 'Android 13', apiLevel: 33, card: false },
  { name: 'Android 8 with a memory card', apiLevel: 26, card: true },
] as const;

/** A toast comes once the page's file is read and copied: a moment for a small report. */
const TOAST_WAIT_MS = 10_000;

export class SoakDownloads {
  private readonly folders = DOWNLOAD_PHONES.map((phone) => {
    const folder = new FakeDownloadFolder();
    folder.apiLevel = phone.apiLevel;
    if (phone.card) folder.secondaryStorage.set(REPORT_CSV_NAME, Buffer.from('on the card'));
    return folder;
  });
  private phone = 0;
  /** The port the app's services take: the Download folder of the phone played now. */
  readonly folder: DownloadFolder = { create: (name) => this.folders[this.phone]!.create(name) };

  constructor(
    private readonly toasts: readonly ShownToast[],
    private readonly invariant: Invariant,
  ) {}

  /** Taps the report's export twice on the given phone, the second after the first's toast. */
  async saveTwice(tab: Page, phone: number): Promise<void> {
    this.phone = phone;
    const folder = this.folders[phone]!;
    const { name } = DOWNLOAD_PHONES[phone]!;
    const prints = () =>
      new Map([...folder.saved].map(([saved, file]) => [saved, fingerprint(saved, file.bytes)]));
    const before = prints();
    const card = new Map(folder.secondaryStorage);
    const named: string[] = [];
    for (let save = 1; save <= 2; save++) {
      const from = this.toasts.length;
      await tab.click('#export-csv', { noWaitAfter: true, timeout: 2000, force: true });
      const told = await until(() => this.toasts.length > from, TOAST_WAIT_MS);
      const message = this.toasts[from]?.message;
      const file = [...folder.saved.keys()].find((saved) => savedMessage(saved) === message);
      this.invariant.check(
        told && file !== undefined && !before.has(file) && !named.includes(file),
        () =>
          `${name}, save ${save}: ${told ? `"${message}"` : 'no toast'} for a folder of ` +
          `${[...folder.saved.keys()].join(', ')}`,
      );
      if (file === undefined) return;
      named.push(file);
      this.invariant.check(
        folder.saved.get(file)!.bytes.equals(Buffer.from(REPORT_CSV, 'utf8')),
        () => `${name}: ${file} does not hold the report`,
      );
    }
    const after = prints();
    const overwritten = [...before].filter(([saved, print]) => after.get(saved) !== print);
    const cardChanged = [...card].some(
      ([saved, bytes]) => folder.secondaryStorage.get(saved) !== bytes,
    );
    this.invariant.check(
      overwritten.length === 0 && !cardChanged,
      () => `${name}: ${overwritten.map(([saved]) => saved).join(', ') || 'the card'} overwritten`,
    );
  }
}
