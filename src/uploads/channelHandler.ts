import { errorText } from '../ui/errorText';
import {
  PermissionDeniedError,
  type DeviceFile,
  type KeptPhoto,
  type PermissionNotice,
  type Timer,
  type ToastService,
  type UploadProgressIndicator,
  type WebViewController,
} from '../platform/ports';
import { showErrorToast } from '../ui/toastStyles';
import { UploadTransfer, deliveryScriptRan, type TransferOutcome } from './chunkedTransfer';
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
  /** Whether an address is the shop's: files go to no other page. */
  isShopUrl(url: string): boolean;
  /** The shop's origins, which the page's own scripts check for themselves. */
  readonly shopOrigins: readonly string[];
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
  /** The largest delivery, all its files together. */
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
  private _latestTap: FileInputTap | null = null;
  /**
   * A run's source dialog is open: a further tap only decides where the files go, and opens
   * nothing of its own. (Camera and chooser are apps of their own, in front of this one.)
   */
  private _dialogOpen = false;
  /** The page is gone: nothing it asked for opens or lands any more. */
  private _disposed = false;
  private readonly _closeDialogs = new AbortController();
  /**
   * Transfers under way, each with the address of the page it is filling, and why that page is
   * gone once it is.
   */
  private readonly _transfers = new Map<
    string,
    { transfer: UploadTransfer; pageUrl: string | null; goneBecause: string | null }
  >();
  private _transferCount = 0;
  /** The documents whose taps are being served, until their files are on their way. */
  private readonly _tapDocuments = new TapDocuments();
  private readonly _options: FileBridgeOptions;
  private readonly _pickServices: PickServices;

  constructor(
    private readonly _page: FilePickerPage,
    private readonly _services: FileBridgeServices,
    options: Partial<FileBridgeOptions> = {},
  ) {
    this._options = { ...DEFAULT_OPTIONS, ...options };
    const { sourceDialog } = _services;
    this._pickServices = {
      ..._services,
      sourceDialog: {
        choose: async (sources, signal) => {
          this._dialogOpen = true;
          try {
            return await sourceDialog.choose(sources, signal);
          } finally {
            this._dialogOpen = false;
          }
        },
      },
    };
  }

  /** Handles one channel message; the promise settles when the run it started has ended. */
  onMessage(message: string): Promise<void> {
    if (this._disposed) return Promise.resolve();
    const parsed = parseFilePickerMessage(message);
    if (parsed.kind === 'upload') {
      this._transfers.get(parsed.report.transfer)?.transfer.receive(parsed.report);
      return Promise.resolve();
    }
    return this._serveSafely(parsed.tap);
  }

  /**
   * A new page: whatever was on its way into the old one stops. The web view also reports an
   * in-page move (pushState, a new fragment) as a page start; at the same address, fragment
   * aside, the transfer goes on, and should the document really have been replaced (a reload),
   * its next script finds no upload buffer there and ends it.
   */
  pageStarted(url: string): void {
    this._tapDocuments.pageStarted(url);
    for (const entry of this._transfers.values()) {
      if (entry.pageUrl !== null && sameDocumentAddress(entry.pageUrl, url)) continue;
      this._pageGoneFor(entry, `a new page started loading: ${url}`);
    }
  }

  /** The page is gone altogether (its renderer died): every transfer into it ends. */
  pageGone(reason: string): void {
    this._tapDocuments.pageGone();
    for (const entry of this._transfers.values()) this._pageGoneFor(entry, reason);
  }

  private _pageGoneFor(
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
    this._disposed = true;
    this._closeDialogs.abort();
    this.pageGone('the page is gone');
  }

  private async _serveSafely(tap: FileInputTap): Promise<void> {
    const { log } = this._services;
    try {
      await this._serve(tap);
    } catch (error) {
      if (error instanceof PermissionDeniedError) {
        log.log(`Permission denied: ${error.permission}`);
        this._services.permissionNotice.show(error.permission);
        return;
      }
      log.log(`File picker failed: ${errorText(error)}`);
    }
  }

  private async _serve(tap: FileInputTap): Promise<void> {
    const { log } = this._services;
    const { controller } = this._page;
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
    if (this._disposed) return;
    this._latestTap = tap;
    this._page.setCurrentInputId(tap.id);
    if (this._dialogOpen) {
      log.log(`The source dialog is open already; the files go to: ${tap.id}`);
      return;
    }

    const tapDocument = this._tapDocuments.follow(tap.page);
    let picked: PickedFiles | null;
    try {
      picked = await pickFiles(
        () => this._latestTap ?? tap,
        this._pickServices,
        this._closeDialogs.signal,
      );
    } finally {
      tapDocument.release();
    }
    if (!picked) return;
    const { files, keptPhoto } = picked;
    try {
      if (this._disposed) {
        log.log('Files chosen for a page that is gone: not delivered');
        showErrorToast(this._services.toasts, PAGE_GONE_MESSAGE);
        return;
      }
      const current = await controller.currentUrl();
      if (!mayDeliverTo(tapDocument, current, (url) => this._page.isShopUrl(url))) {
        // The page shown now may be any site's: the files go nowhere, and the shopper is told.
        log.log(`Upload stopped: the page changed while the files were chosen: ${current}`);
        showErrorToast(this._services.toasts, PAGE_GONE_MESSAGE);
        return;
      }
      const outcome = await this._deliver(files, this._latestTap ?? tap);
      if (keptPhoto && outcome?.kind === 'delivered') {
        await this._services.keptPhotos.delivered(keptPhoto);
      }
    } finally {
      await Promise.all(files.map((file) => this._discard(file)));
    }
  }

  /** Null when nothing went to the page at all. */
  private async _deliver(files: DeviceFile[], tap: FileInputTap): Promise<TransferOutcome | null> {
    const { log } = this._services;
    const { controller } = this._page;
    if (this._page.currentInputId() === '') return null;
    const pageLimit = parseUploadLimit(tap.uploadLimit);
    const refusal = sizeRefusal(files, pageLimit, this._options.ceilingBytes);
    if (refusal) {
      this._tell(refusal);
      return null;
    }

    const transfer = new UploadTransfer(this._nextTransferId(), controller, this._services.timer);
    const progress = new DelayedProgress(
      this._services.progress,
      this._services.timer,
      files.length,
      () => transfer.cancel(),
    );
    try {
      for (const file of files) {
        log.log(`Setting file: ${file.name} for input: ${this._page.currentInputId()}`);
      }
      const urlBefore = await controller.currentUrl();
      log.log(`URL before file selection: ${urlBefore}`);
      const entry = { transfer, pageUrl: urlBefore, goneBecause: null as string | null };
      this._transfers.set(transfer.id, entry);
      const ran = await transfer.run({
        shopOrigins: this._page.shopOrigins,
        files,
        mimeTypes: files.map((file) => mimeTypeFor(file.name, file.mimeType)),
        target: () => ({
          inputId: this._page.currentInputId(),
          tap: this._latestTap?.tap ?? null,
        }),
        pageLimitBytes: pageLimit,
        ceilingBytes: this._options.ceilingBytes,
        chunkBytes: this._options.chunkBytes,
        onPreparing: () => progress.preparing(),
        onProgress: (sent, total) => progress.update(sent, total),
      });
      // The delivery script ran, and the page went before it could say how it ended: the files
      // went with it, and the shopper must hear so.
      const outcome: TransferOutcome =
        ran.kind === 'unconfirmed' && entry.goneBecause !== null
          ? { kind: 'page-gone', reason: entry.goneBecause }
          : ran;
      progress.finish();
      this._tell(outcome);
      if (deliveryScriptRan(outcome)) await this._recheckUrl(urlBefore);
      return outcome;
    } finally {
      progress.finish();
      this._transfers.delete(transfer.id);
    }
  }

  private _tell(outcome: TransferOutcome): void {
    tellOutcome(outcome, this._services, this._page.currentInputId());
  }

  private async _recheckUrl(urlBefore: string | null): Promise<void> {
    const { log, timer } = this._services;
    const { controller } = this._page;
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

  private async _discard(file: DeviceFile): Promise<void> {
    try {
      await file.discard();
    } catch (error) {
      this._services.log.log(
        `Could not delete the app's copy of ${file.name}: ${errorText(error)}`,
      );
    }
  }

  private _nextTransferId(): string {
    this._transferCount += 1;
    return `upload-${this._transferCount}-${Math.random().toString(36).slice(2, 10)}`;
  }
}
