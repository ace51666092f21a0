import { parseDownloadMessage } from '../downloads/downloadMessage';
import { DownloadTransfer } from '../downloads/downloadTransfer';
import { downloadFileName } from '../downloads/fileName';
import { downloadDoneScript, type ShareAnswer } from '../page-scripts';
import { errorText } from '../core/errorText';
import { sameDocumentAddress } from '../uploads/tapDocument';
import type { DebugLog } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import { sharedFilesProblem, typeEssence } from '../page-scripts/sharedFiles';
import type { FileSharing, SharedFileCopy } from './ports';
import type { SharedFileOffer } from './webPlatformMessage';

// A share of a page's files. The page keeps them where the download script keeps the files it
// offers, the app reads them back by the same chunked transfer into a copy in its cache, Android's
// share sheet takes the copy, and the copy goes once the sheet is closed. Copies a dead process
// left behind are the cache's to clear at the next start.

const ABORTED: ShareAnswer = { ok: false, error: 'AbortError' };

export class FileShare {
  /** The transfers under way, by the page's token. */
  private readonly transfers = new Map<string, { transfer: DownloadTransfer; pageUrl: string }>();

  constructor(
    private readonly controller: Pick<WebViewController, 'runJavaScript' | 'currentUrl'>,
    private readonly services: FileSharing & { log: DebugLog },
    /** The shop's origins, for the scripts that read and release the page's files. */
    private readonly origins: () => readonly string[],
  ) {}

  /**
   * Takes the chunks of a file being read for a share; false for any other message. Only the top
   * document answers the app's chunk scripts, so a frame's message is not taken.
   */
  onMessage(message: string, fromMainFrame: boolean | null | undefined): boolean {
    if (this.transfers.size === 0) return false;
    const parsed = parseDownloadMessage(message);
    if (parsed === null || parsed.kind === 'offer') return false;
    const reading = this.transfers.get(parsed.id);
    if (!reading) return false;
    if (fromMainFrame === true) reading.transfer.receive(parsed);
    return true;
  }

  /** A page started loading: the files of another page cannot come any more. */
  pageStarted(url: string): void {
    for (const { transfer, pageUrl } of this.transfers.values()) {
      if (!sameDocumentAddress(pageUrl, url)) transfer.pageGone(`a new page started: ${url}`);
    }
  }

  /** The page is gone altogether (its renderer died). */
  pageGone(reason: string): void {
    for (const { transfer } of this.transfers.values()) transfer.pageGone(reason);
  }

  /** Copies the page's files and opens the share sheet with them; never rejects. */
  async share(files: readonly SharedFileOffer[]): Promise<ShareAnswer> {
    const { log } = this.services;
    const problem = sharedFilesProblem(files);
    if (problem !== null) {
      log.log(`Ignored a share of files: ${problem}`);
      this.release(files);
      return ABORTED;
    }
    // One file a sheet (see MAX_SHARED_FILES).
    const file = files[0]!;
    let copy: SharedFileCopy | null = null;
    try {
      copy = await this.services.cache.create(downloadFileName(file.name, file.type));
      if (!(await this.read(file, copy))) return ABORTED;
      log.log(`Sharing a file: ${file.type}, ${file.size} bytes`);
      await this.services.sheet.shareFile(copy.uri, typeEssence(file.type));
      return { ok: true };
    } catch (error) {
      log.log(`Share sheet did not open for a file: ${errorText(error)}`);
      return ABORTED;
    } finally {
      this.release(files);
      await copy?.discard().catch((error: unknown) => {
        log.log(`Could not delete the shared copy: ${errorText(error)}`);
      });
    }
  }

  /** Reads the page's file into the copy; false when it did not come whole. */
  private async read(file: SharedFileOffer, copy: SharedFileCopy): Promise<boolean> {
    const pageUrl = (await this.controller.currentUrl()) ?? '';
    const transfer = new DownloadTransfer(file.token, file.size, this.controller, this.origins());
    this.transfers.set(file.token, { transfer, pageUrl });
    try {
      const outcome = await transfer.run(copy);
      if (outcome.kind === 'complete') return true;
      const detail =
        outcome.kind === 'failed'
          ? outcome.detail
          : outcome.kind === 'page-gone'
            ? outcome.reason
            : 'the page does not hold it';
      this.services.log.log(`Shared file not read: ${detail}`);
      return false;
    } finally {
      this.transfers.delete(file.token);
    }
  }

  /** The page lets its files go, however the share ended. */
  private release(files: readonly SharedFileOffer[]): void {
    for (const { token } of files)
      this.controller.runJavaScript(downloadDoneScript(this.origins(), token));
  }
}
