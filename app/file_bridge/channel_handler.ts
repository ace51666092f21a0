import { errorText } from '../error_text';
import {
  PermissionDeniedError,
  type DeviceFile,
  type PermissionNotice,
  type Timer,
  type ToastService,
  type UploadProgressIndicator,
  type WebViewController,
} from '../platform/ports';
import { showErrorToast } from '../toast_styles';
import { UploadTransfer, deliveryScriptRan, type TransferOutcome } from './chunked_transfer';
import { DelayedProgress } from './delayed_progress';
import { parseFilePickerMessage, type FileInputTap } from './file_input_message';
import { mimeTypeFor } from './mime_type';
import { pickFiles, type PickServices } from './pick_files';
import { TapDocuments, mayDeliverTo, sameDocumentAddress } from './tap_document';
import {
  DELIVERY_FAILED_MESSAGE,
  NOT_DELIVERED_MESSAGE,
  PAGE_GONE_MESSAGE,
  UNREADABLE_FILE_MESSAGE,
  fileTooLargeMessage,
  pageLimitMessage,
} from './texts';
import { CHUNK_BYTES, MAX_DELIVERY_BYTES, parseUploadLimit } from './upload_limits';

/** The web view page as the upload flow sees it. */
export interface FilePickerPage {
  readonly controller: WebViewController;
  /** Whether an address is the shop's: files go to no other page. */
  isShopUrl(url: string): boolean;
  /** The identifier of the input being served; the latest channel message wins. */
  currentInputId(): string;
  setCurrentInputId(id: string): void;
}

export interface FileBridgeServices extends PickServices {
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
  /** Transfers under way, each with the address of the page it is filling. */
  private readonly _transfers = new Map<
    string,
    { transfer: UploadTransfer; pageUrl: string | null }
  >();
  private _transferCount = 0;
  /** The documents whose taps are being served, until their files are on their way. */
  private readonly _tapDocuments = new TapDocuments();
  private readonly _options: FileBridgeOptions;

  constructor(
    private readonly _page: FilePickerPage,
    private readonly _services: FileBridgeServices,
    options: Partial<FileBridgeOptions> = {},
  ) {
    this._options = { ...DEFAULT_OPTIONS, ...options };
  }

  /** Handles one channel message; the promise settles when the run it started has ended. */
  onMessage(message: string): Promise<void> {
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
    for (const { transfer, pageUrl } of this._transfers.values()) {
      if (pageUrl !== null && sameDocumentAddress(pageUrl, url)) continue;
      transfer.pageGone(`a new page started loading: ${url}`);
    }
  }

  /** The page is gone altogether (its renderer died): every transfer into it ends. */
  pageGone(reason: string): void {
    this._tapDocuments.pageGone();
    for (const { transfer } of this._transfers.values()) transfer.pageGone(reason);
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
    this._latestTap = tap;
    this._page.setCurrentInputId(tap.id);

    const tapDocument = this._tapDocuments.follow(tap.page);
    let files: DeviceFile[] | null;
    try {
      files = await pickFiles(tap, this._services);
    } finally {
      tapDocument.release();
    }
    if (!files) return;
    try {
      const current = await controller.currentUrl();
      if (!mayDeliverTo(tapDocument, current, (url) => this._page.isShopUrl(url))) {
        // The page shown now may be any site's: the files go nowhere, and the shopper is told.
        log.log(`Upload stopped: the page changed while the files were chosen: ${current}`);
        showErrorToast(this._services.toasts, PAGE_GONE_MESSAGE);
        return;
      }
      await this._deliver(files, tap);
    } finally {
      await Promise.all(files.map((file) => this._discard(file)));
    }
  }

  private async _deliver(files: DeviceFile[], tap: FileInputTap): Promise<void> {
    const { log } = this._services;
    const { controller } = this._page;
    if (this._page.currentInputId() === '') return;
    const pageLimit = parseUploadLimit(tap.uploadLimit);
    if (this._refusedBySize(files, pageLimit)) return;

    const transfer = new UploadTransfer(this._nextTransferId(), controller, this._services.timer);
    const progress = new DelayedProgress(
      this._services.progress,
      this._services.timer,
      files.length,
      () => transfer.cancel(),
    );
    let outcome: TransferOutcome;
    try {
      for (const file of files) {
        log.log(`Setting file: ${file.name} for input: ${this._page.currentInputId()}`);
      }
      const urlBefore = await controller.currentUrl();
      log.log(`URL before file selection: ${urlBefore}`);
      this._transfers.set(transfer.id, { transfer, pageUrl: urlBefore });
      outcome = await transfer.run({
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
      progress.finish();
      this._tell(outcome);
      if (!deliveryScriptRan(outcome)) return;
      await this._recheckUrl(urlBefore);
    } finally {
      progress.finish();
      this._transfers.delete(transfer.id);
    }
  }

  /** Refuses, before anything is read, a delivery whose known sizes are already too large. */
  private _refusedBySize(files: readonly DeviceFile[], pageLimit: number | null): boolean {
    const overPageLimit = files.find(
      (file) => pageLimit !== null && file.size !== null && file.size > pageLimit,
    );
    if (overPageLimit && pageLimit !== null) {
      this._tell({
        kind: 'too-large',
        limit: 'page',
        limitBytes: pageLimit,
        name: overPageLimit.name,
        bytes: overPageLimit.size!,
      });
      return true;
    }
    const known = files.reduce((sum, file) => sum + (file.size ?? 0), 0);
    if (known > this._options.ceilingBytes) {
      this._tell({
        kind: 'too-large',
        limit: 'delivery',
        limitBytes: this._options.ceilingBytes,
        name: files.map((file) => file.name).join(', '),
        bytes: known,
      });
      return true;
    }
    return false;
  }

  /** The log line and, where the user must know, the toast for how a delivery ended. */
  private _tell(outcome: TransferOutcome): void {
    const { log, toasts } = this._services;
    switch (outcome.kind) {
      case 'delivered':
        return;
      case 'no-input':
        log.log(`File not delivered: no file input found for ${this._page.currentInputId()}`);
        return showErrorToast(toasts, NOT_DELIVERED_MESSAGE);
      case 'failed':
        log.log(`File not delivered: ${outcome.detail}`);
        return showErrorToast(toasts, DELIVERY_FAILED_MESSAGE);
      case 'unconfirmed':
        return log.log('The page did not confirm the delivery');
      case 'cancelled':
        return log.log('Upload cancelled by the user');
      case 'page-gone':
        log.log(`Upload ended: ${outcome.reason}`);
        return showErrorToast(toasts, PAGE_GONE_MESSAGE);
      case 'unreadable':
        log.log(`File cannot be read by range: ${outcome.name} (${outcome.detail})`);
        return showErrorToast(toasts, UNREADABLE_FILE_MESSAGE);
      case 'too-large': {
        const whose = outcome.limit === 'page' ? "the page's" : "the app's";
        log.log(
          `File too large to deliver: ${outcome.name}, size: ${outcome.bytes} bytes, ` +
            `${whose} limit: ${outcome.limitBytes} bytes`,
        );
        const message =
          outcome.limit === 'page'
            ? pageLimitMessage(outcome.limitBytes)
            : fileTooLargeMessage(outcome.limitBytes);
        return showErrorToast(toasts, message);
      }
    }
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
