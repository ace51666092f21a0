import { originOf } from '../links/webAddress';
import type { DeviceFile } from './ports';
import { UploadTransfer, deliveryScriptRan, type TransferOutcome } from './uploadTransfer';
import { DelayedProgress } from './delayedProgress';
import type { FileBridgeOptions, FileBridgeServices, FilePickerPage } from './fileBridgeServices';
import type { FileInputTap } from './fileInputMessage';
import { mimeTypeFor } from './mimeType';
import { returnToUploadTab } from './returnToUploadTab';
import { sizeRefusal, tellOutcome } from './deliveryOutcome';
import type { TransfersUnderWay } from './transfersUnderWay';
import { parseUploadLimit } from './uploadLimits';

/**
 * Delivers the files a run of the file bridge picked into the page: the limits checked, one
 * transfer with its progress card, the outcome told, and the media library's jump undone.
 */
export class FileDelivery {
  constructor(
    private readonly page: FilePickerPage,
    private readonly services: FileBridgeServices,
    private readonly options: FileBridgeOptions,
    private readonly transfers: TransfersUnderWay,
    /** The latest tap at delivery time, which decides where the files go. */
    private readonly latestTap: () => FileInputTap | null,
  ) {}

  /** Null when nothing went to the page at all. */
  async deliver(files: DeviceFile[], tap: FileInputTap): Promise<TransferOutcome | null> {
    const { log } = this.services;
    const { controller } = this.page;
    if (this.page.currentInputId() === '') return null;
    const pageLimit = parseUploadLimit(tap.uploadLimit);
    const urlBefore = await controller.currentUrl();
    const pageOrigin =
      urlBefore !== null && this.page.shopOrigins().isShopUrl(urlBefore)
        ? originOf(urlBefore)
        : null;
    // Files the page fetches from the web view know no ceiling of the app's; should one take
    // the fallback after all, the fallback's ceiling stops it there.
    const fetchable = pageOrigin !== null && !!controller.offerFile && files.every((f) => f.uri);
    const ceiling = fetchable ? Number.POSITIVE_INFINITY : this.options.ceilingBytes;
    const refusal = sizeRefusal(files, pageLimit, ceiling);
    if (refusal) {
      this.tell(refusal);
      return null;
    }

    const transfer = new UploadTransfer(this.transfers.nextId(), controller, this.services.timer);
    const progress = new DelayedProgress(
      this.services.progress,
      this.services.timer,
      files.length,
      () => transfer.cancel(),
    );
    try {
      for (const file of files) {
        log.log(`Setting file: ${file.name} for input: ${this.page.currentInputId()}`);
      }
      log.log(`URL before file selection: ${urlBefore}`);
      const entry = this.transfers.add(transfer, urlBefore);
      const ran = await transfer.run({
        shopOrigins: this.page.shopOrigins().origins,
        files,
        mimeTypes: files.map((file) => mimeTypeFor(file.name, file.mimeType)),
        target: () => ({
          inputId: this.page.currentInputId(),
          tap: this.latestTap()?.tap ?? null,
        }),
        pageLimitBytes: pageLimit,
        ceilingBytes: this.options.ceilingBytes,
        pageOrigin,
        chunkBytes: this.options.chunkBytes,
        onPreparing: () => progress.preparing(),
        onProgress: (sent, total) => progress.update(sent, total),
        onFallback: (name, detail) => log.log(`Sending ${name} in chunks: ${detail}`),
      });
      // The delivery script ran, and the page went before it could say how it ended: the files
      // went with it, and the shopper must hear so.
      const outcome: TransferOutcome =
        ran.kind === 'unconfirmed' && entry.goneBecause !== null
          ? { kind: 'page-gone', reason: entry.goneBecause }
          : ran;
      progress.finish();
      this.tell(outcome);
      if (deliveryScriptRan(outcome)) await returnToUploadTab(urlBefore, controller, this.services);
      return outcome;
    } finally {
      progress.finish();
      this.transfers.remove(transfer.id);
    }
  }

  private tell(outcome: TransferOutcome): void {
    tellOutcome(outcome, this.services, this.page.currentInputId());
  }
}
