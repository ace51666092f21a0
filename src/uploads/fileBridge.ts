import { errorText } from '../core/errorText';
import type { Timer, ToastService } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import { showErrorToast } from '../ui/toastStyles';
import type { ShopOrigins } from '../links/shopOrigins';
import { originOf } from '../links/webAddress';
import {
  PermissionDeniedError,
  type DeviceFile,
  type KeptPhoto,
  type PermissionNotice,
  type UploadProgressIndicator,
} from './ports';
import { UploadTransfer, deliveryScriptRan, type TransferOutcome } from './uploadTransfer';
import { DelayedProgress } from './delayedProgress';
import { parseFilePickerMessage, type FileInputTap } from './fileInputMessage';
import { mimeTypeFor } from './mimeType';
import { pickFiles, type PickedFiles, type PickServices } from './pickFiles';
import { TapDocuments, mayDeliverTo, sameDocumentAddress } from './tapDocument';
import { sizeRefusal, tellOutcome } from './deliveryOutcome';
import { PAGE_GONE_MESSAGE } from './texts';
import { CHUNK_BYTES, MAX_DELIVERY_BYTES, parseUploadLimit } from './uploadLimits';

/** The web view page as the upload flow sees it. */
export interface FilePickerPage {
  readonly controller: WebViewController;
  /**
   * The shop's origins: files go to no other page, and the scripts that carry them check the
   * origin of the page they run in against these too.
   */
  shopOrigins(): ShopOrigins;
  /** The identifier of the input being served; the latest channel message wins. */
  currentInputId(): string;
  setCurrentInputId(id: string): void;
}

export interface FileBridgeServices extends PickServices {
  keptPhotos: PickServices['keptPhotos'] & { delivered(photo: KeptPhoto): Promise<void> };
  toasts: ToastService;
  timer: Timer;
  progress: UploadProgressIndicator;
  permissionNotice: PermissionNotice;
}

export interface FileBridgeOptions {
  /** The largest delivery the chunked fallback carries, all its files together. */
  ceilingBytes: number;
  chunkBytes: number;
}

const DEFAULT_OPTIONS: FileBridgeOptions = {
  ceilingBytes: MAX_DELIVERY_BYTES,
  chunkBytes: CHUNK_BYTES,
};

/** How long the page gets to jump elsewhere after a delivery before the address is checked. */
export const URL_RECHECK_DELAY_MS = 1000;

/**
 * WordPress may move from the upload page to the media library once a file arrives, which
 * leaves the upload unseen; that one jump is undone.
 */
export function shouldReturnToUploadTab(before: string | null, after: string | null): boolean {
  return (
    after !== null &&
    after.includes('/wp-admin/upload.php') &&
    before !== null &&
    before.includes('media-new.php')
  );
}

/**
 * Serves the page's file inputs. Each tap the page posts starts one run: the source, the files,
 * their way into the page. Runs are not coordinated, and the input served is the one named by the
 * latest tap at delivery time. The page's reports on transfers come over the same channel.
 */
export class FileBridge {
  private latestTap: FileInputTap | null = null;
  /**
   * A run's source dialog is open: a further tap only decides where the files go, and opens
   * nothing of its own. (Camera and chooser are apps of their own, in front of this one.)
   */
  private dialogOpen = false;
  /** The page is gone: nothing it asked for opens or lands any more. */
  private disposed = false;
  private readonly closeDialogs = new AbortController();
  /**
   * Transfers under way, each with the address of the page it is filling, and why that page is
   * gone once it is.
   */
  private readonly transfers = new Map<
    string,
    { transfer: UploadTransfer; pageUrl: string | null; goneBecause: string | null }
  >();
  private transferCount = 0;
  /** The documents whose taps are being served, until their files are on their way. */
  private readonly tapDocuments = new TapDocuments();
  private readonly options: FileBridgeOptions;
  private readonly pickServices: PickServices;

  constructor(
    private readonly page: FilePickerPage,
    private readonly services: FileBridgeServices,
    options: Partial<FileBridgeOptions> = {},
  ) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    const { sourceDialog } = services;
    this.pickServices = {
      ...services,
      sourceDialog: {
        choose: async (sources, signal) => {
          this.dialogOpen = true;
          try {
            return await sourceDialog.choose(sources, signal);
          } finally {
            this.dialogOpen = false;
          }
        },
      },
    };
  }

  /** Handles one channel message; the promise settles when the run it started has ended. */
  onMessage(message: string): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const parsed = parseFilePickerMessage(message);
    if (parsed.kind === 'upload') {
      this.transfers.get(parsed.report.transfer)?.transfer.receive(parsed.report);
      return Promise.resolve();
    }
    return this.serveSafely(parsed.tap);
  }

  /**
   * A new page: whatever was on its way into the old one stops. The web view also reports an
   * in-page move (pushState, a new fragment) as a page start; at the same address, fragment
   * aside, the transfer goes on, and should the document really have been replaced (a reload),
   * its next script finds no upload buffer there and ends it.
   */
  pageStarted(url: string): void {
    this.tapDocuments.pageStarted(url);
    for (const entry of this.transfers.values()) {
      if (entry.pageUrl !== null && sameDocumentAddress(entry.pageUrl, url)) continue;
      this.pageGoneFor(entry, `a new page started loading: ${url}`);
    }
  }

  /** The page is gone altogether (its renderer died): every transfer into it ends. */
  pageGone(reason: string): void {
    this.tapDocuments.pageGone();
    for (const entry of this.transfers.values()) this.pageGoneFor(entry, reason);
  }

  private pageGoneFor(
    entry: { transfer: UploadTransfer; goneBecause: string | null },
    reason: string,
  ): void {
    entry.goneBecause ??= reason;
    entry.transfer.pageGone(reason);
  }

  /**
   * The web view page left the screen: its open source dialog closes, later messages do
   * nothing, and files still being chosen go nowhere.
   */
  dispose(): void {
    this.disposed = true;
    this.closeDialogs.abort();
    this.pageGone('the page is gone');
  }

  private async serveSafely(tap: FileInputTap): Promise<void> {
    const { log } = this.services;
    try {
      await this.serve(tap);
    } catch (error) {
      if (error instanceof PermissionDeniedError) {
        log.log(`Permission denied: ${error.permission}`);
        this.services.permissionNotice.show(error.permission);
        return;
      }
      log.log(`File picker failed: ${errorText(error)}`);
    }
  }

  private async serve(tap: FileInputTap): Promise<void> {
    const { log } = this.services;
    const { controller } = this.page;
    log.log(`File input clicked with ID: ${tap.id}`);
    if (tap.page !== null) {
      // The engine may hand over a tap after the page that posted it has gone. A change of the
      // fragment alone leaves the document, and the tap, where they were.
      const current = await controller.currentUrl();
      if (current !== null && !sameDocumentAddress(current, tap.page)) {
        log.log(`Ignored a tap from a page that is gone: ${tap.page}`);
        return;
      }
    }
    if (this.disposed) return;
    this.latestTap = tap;
    this.page.setCurrentInputId(tap.id);
    if (this.dialogOpen) {
      log.log(`The source dialog is open already; the files go to: ${tap.id}`);
      return;
    }

    const tapDocument = this.tapDocuments.follow(tap.page);
    let picked: PickedFiles | null;
    try {
      picked = await pickFiles(
        () => this.latestTap ?? tap,
        this.pickServices,
        this.closeDialogs.signal,
      );
    } finally {
      tapDocument.release();
    }
    if (!picked) return;
    const { files, keptPhoto } = picked;
    try {
      if (this.disposed) {
        log.log('Files chosen for a page that is gone: not delivered');
        showErrorToast(this.services.toasts, PAGE_GONE_MESSAGE);
        return;
      }
      const current = await controller.currentUrl();
      if (!mayDeliverTo(tapDocument, current, (url) => this.page.shopOrigins().isShopUrl(url))) {
        // The page shown now may be any site's: the files go nowhere, and the shopper is told.
        log.log(`Upload stopped: the page changed while the files were chosen: ${current}`);
        showErrorToast(this.services.toasts, PAGE_GONE_MESSAGE);
        return;
      }
      const outcome = await this.deliver(files, this.latestTap ?? tap);
      if (keptPhoto && outcome?.kind === 'delivered') {
        await this.services.keptPhotos.delivered(keptPhoto);
      }
    } finally {
      await Promise.all(files.map((file) => this.discard(file)));
    }
  }

  /** Null when nothing went to the page at all. */
  private async deliver(files: DeviceFile[], tap: FileInputTap): Promise<TransferOutcome | null> {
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

    const transfer = new UploadTransfer(this.nextTransferId(), controller, this.services.timer);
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
      const entry = { transfer, pageUrl: urlBefore, goneBecause: null as string | null };
      this.transfers.set(transfer.id, entry);
      const ran = await transfer.run({
        shopOrigins: this.page.shopOrigins().origins,
        files,
        mimeTypes: files.map((file) => mimeTypeFor(file.name, file.mimeType)),
        target: () => ({
          inputId: this.page.currentInputId(),
          tap: this.latestTap?.tap ?? null,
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
      if (deliveryScriptRan(outcome)) await this.recheckUrl(urlBefore);
      return outcome;
    } finally {
      progress.finish();
      this.transfers.delete(transfer.id);
    }
  }

  private tell(outcome: TransferOutcome): void {
    tellOutcome(outcome, this.services, this.page.currentInputId());
  }

  private async recheckUrl(urlBefore: string | null): Promise<void> {
    const { log, timer } = this.services;
    const { controller } = this.page;
    await timer.wait(URL_RECHECK_DELAY_MS);
    const urlAfter = await controller.currentUrl();
    log.log(`URL after file selection: ${urlAfter}`);
    if (urlBefore === urlAfter) return;

    log.log('!!! URL CHANGED after file selection !!!');
    if (urlBefore !== null && shouldReturnToUploadTab(urlBefore, urlAfter)) {
      log.log('Attempting to navigate back to upload tab');
      controller.loadRequest(urlBefore);
    }
  }

  private async discard(file: DeviceFile): Promise<void> {
    try {
      await file.discard();
    } catch (error) {
      this.services.log.log(`Could not delete the app's copy of ${file.name}: ${errorText(error)}`);
    }
  }

  private nextTransferId(): string {
    this.transferCount += 1;
    return `upload-${this.transferCount}-${Math.random().toString(36).slice(2, 10)}`;
  }
}
