import { errorText } from '../core/errorText';
import { mimeTypeFor } from '../uploads/mimeType';
import { sameDocumentAddress } from '../uploads/tapDocument';
import { PermissionDeniedError, type PermissionNotice } from '../uploads/ports';
import type { DebugLog, ToastService } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import { downloadDoneScript } from '../page-scripts';
import { showErrorToast, showSuccessToast } from '../ui/toastStyles';
import type { DownloadDraft, DownloadFolder } from './ports';
import { parseDownloadMessage, type DownloadMessage } from './downloadMessage';
import { DownloadTransfer, MAX_DOWNLOAD_BYTES, type DownloadOutcome } from './downloadTransfer';
import { downloadFileName } from './fileName';
import {
  DOWNLOAD_FAILED_MESSAGE,
  SAVED_UNNAMED_MESSAGE,
  DOWNLOAD_PAGE_GONE_MESSAGE,
  downloadTooLargeMessage,
  savedMessage,
} from './texts';

/** The web view page as downloads see it. */
export interface DownloadPage {
  readonly controller: WebViewController;
  /** Whether the app takes downloads from a page at `url`: the shop's pages only. */
  isShopUrl(url: string): boolean;
  /** The shop's origins, for the scripts that read and release a page's file. */
  origins(): readonly string[];
}

export interface DownloadServices {
  log: DebugLog;
  toasts: ToastService;
  permissionNotice: PermissionNotice;
  downloads: DownloadFolder;
}

type Offer = Extract<DownloadMessage, { kind: 'offer' }>;

/**
 * Takes the files a shop page offers for download (see the download script) and puts each in
 * the phone's Downloads folder. Each offer is read back from the page that made it; a new page
 * ends the reading, since the file lived in the old one.
 */
export class DownloadBridge {
  private readonly transfers = new Map<string, { transfer: DownloadTransfer; pageUrl: string }>();

  constructor(
    private readonly page: DownloadPage,
    private readonly services: DownloadServices,
    private readonly ceilingBytes = MAX_DOWNLOAD_BYTES,
  ) {}

  /** True when the message was the download script's; the handling goes on by itself. */
  onMessage(message: string): boolean {
    const parsed = parseDownloadMessage(message);
    if (parsed === null) return false;
    if (parsed.kind === 'offer') void this.takeSafely(parsed);
    else this.transfers.get(parsed.id)?.transfer.receive(parsed);
    return true;
  }

  /** A page started loading: what is read from another page stops. */
  pageStarted(url: string): void {
    for (const { transfer, pageUrl } of this.transfers.values()) {
      if (sameDocumentAddress(pageUrl, url)) continue;
      transfer.pageGone(`a new page started loading: ${url}`);
    }
  }

  /** The page is gone altogether (its renderer died). */
  pageGone(reason: string): void {
    for (const { transfer } of this.transfers.values()) transfer.pageGone(reason);
  }

  private async takeSafely(offer: Offer): Promise<void> {
    try {
      await this.take(offer);
    } catch (error) {
      this.services.log.log(`Download failed: ${errorText(error)}`);
      showErrorToast(this.services.toasts, DOWNLOAD_FAILED_MESSAGE);
    }
  }

  private async take(offer: Offer): Promise<void> {
    const { log, toasts } = this.services;
    const { controller } = this.page;
    log.log(`Download offered: "${offer.name}", ${offer.type || 'no type'}, ${offer.size} bytes`);
    if (this.transfers.has(offer.id)) return;
    const pageUrl = await controller.currentUrl();
    if (pageUrl === null || !this.page.isShopUrl(pageUrl)) {
      log.log(`Ignored a download offered while the page is not the shop's: ${pageUrl}`);
      return;
    }
    const done = () => controller.runJavaScript(downloadDoneScript(this.page.origins(), offer.id));
    if (offer.size > this.ceilingBytes) {
      log.log(`Download too large: ${offer.size} bytes, the limit is ${this.ceilingBytes}`);
      done();
      showErrorToast(toasts, downloadTooLargeMessage(this.ceilingBytes));
      return;
    }
    const name = downloadFileName(offer.name, offer.type);
    const transfer = new DownloadTransfer(offer.id, offer.size, controller, this.page.origins());
    this.transfers.set(offer.id, { transfer, pageUrl });
    let draft: DownloadDraft | null = null;
    try {
      draft = await this.services.downloads.create(name);
      const outcome = await transfer.run(draft);
      if (outcome.kind !== 'complete') return this.tell(outcome);
      const finished = draft;
      draft = null;
      const saved = await this.save(finished, offer.type || mimeTypeFor(name, null));
      if (saved !== null) {
        log.log(
          `Download saved: ${saved.name ?? `${name}, under a name not told`} (${offer.size} bytes)`,
        );
        showSuccessToast(
          toasts,
          saved.name === null ? SAVED_UNNAMED_MESSAGE : savedMessage(saved.name),
        );
      }
    } finally {
      // The page lets its copy go however the download ended, also when it failed to start.
      done();
      this.transfers.delete(offer.id);
      await draft?.discard().catch((error: unknown) => {
        log.log(`Could not delete the app's copy of ${name}: ${errorText(error)}`);
      });
    }
  }

  /**
   * The name the file has in the Downloads folder (null when Android did not tell it); null
   * when the shopper refused storage.
   */
  private async save(
    draft: DownloadDraft,
    mimeType: string,
  ): Promise<{ name: string | null } | null> {
    try {
      return { name: await draft.save(mimeType) };
    } catch (error) {
      await draft.discard().catch(() => {});
      if (!(error instanceof PermissionDeniedError)) throw error;
      this.services.log.log('Download not saved: storage permission refused');
      this.services.permissionNotice.show(error.permission);
      return null;
    }
  }

  private tell(outcome: Exclude<DownloadOutcome, { kind: 'complete' }>): void {
    const { log, toasts } = this.services;
    switch (outcome.kind) {
      case 'not-offered':
        // No file behind the offer: nothing the shopper asked for, nothing to tell.
        return log.log('Ignored a download the page does not hold');
      case 'page-gone':
        log.log(`Download ended: ${outcome.reason}`);
        return showErrorToast(toasts, DOWNLOAD_PAGE_GONE_MESSAGE);
      case 'failed':
        log.log(`Download failed: ${outcome.detail}`);
        return showErrorToast(toasts, DOWNLOAD_FAILED_MESSAGE);
    }
  }
}
