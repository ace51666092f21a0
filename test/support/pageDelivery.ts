// Delivers files into a fixture page the way the app does: the app's own transfer, chunk
// scripts and delivery script, run in the page as the web view runs them, with the page's
// reports read back from its channel.
import { UploadTransfer, type TransferOutcome } from '../../src/uploads/uploadTransfer';
import { parseFilePickerMessage, type FileInputTap } from '../../src/uploads/fileInputMessage';
import { realTimer } from '../../src/platform/timer';
import type { DeliveryTarget } from '../../src/page-scripts';
import { FakeDeviceFile } from './fileBridgeFakes';
import type { ScriptPage } from './scriptPage';

export interface PageFile {
  name: string;
  content: Buffer;
  mimeType: string;
}

let transfers = 0;

/** The taps the page posted so far, as the app reads them. */
export async function tapsOf(shop: ScriptPage): Promise<FileInputTap[]> {
  const taps: FileInputTap[] = [];
  for (const message of await shop.messages()) {
    const parsed = parseFilePickerMessage(message);
    if (parsed.kind === 'tap') taps.push(parsed.tap);
  }
  return taps;
}

/** The target the app would aim at for a tap the page posted. */
export function targetOf(tap: FileInputTap): DeliveryTarget {
  return { inputId: tap.id, tap: tap.tap };
}

export async function deliverInto(
  shop: ScriptPage,
  files: readonly PageFile[],
  target: DeliveryTarget,
  chunkBytes = 100,
  /** Runs after each script of the transfer has run, e.g. to take the page away mid-transfer. */
  afterRun: () => Promise<void> = async () => {},
): Promise<TransferOutcome> {
  transfers += 1;
  let seen = (await shop.messages()).length;
  let transfer: UploadTransfer;
  const readReports = async () => {
    const messages = await shop.messages();
    // A new document starts with an empty record.
    for (const message of messages.slice(messages.length >= seen ? seen : 0)) {
      const parsed = parseFilePickerMessage(message);
      if (parsed.kind === 'upload') transfer.receive(parsed.report);
    }
    seen = messages.length;
  };
  const controller = {
    runJavaScript: (script: string) => void shop.inject(script).catch(() => {}),
    runJavaScriptAndWait: async (script: string) => {
      await shop.inject(script);
      await readReports();
      await afterRun();
    },
  };
  transfer = new UploadTransfer(`test-transfer-${transfers}`, controller, realTimer);
  return transfer.run({
    shopOrigins: [new URL(shop.page.url()).origin],
    files: files.map((file) => new FakeDeviceFile(file.name, file.content)),
    mimeTypes: files.map((file) => file.mimeType),
    target: () => target,
    pageLimitBytes: null,
    pageOrigin: null,
    ceilingBytes: Number.MAX_SAFE_INTEGER,
    chunkBytes,
    onPreparing: () => {},
    onProgress: () => {},
  });
}
