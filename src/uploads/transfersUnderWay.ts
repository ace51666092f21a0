import { sameDocumentAddress } from './tapDocument';
import type { UploadReport } from './fileInputMessage';
import type { UploadTransfer } from './uploadTransfer';

/** One transfer under way, with the address of the page it is filling. */
export interface TransferUnderWay {
  readonly transfer: UploadTransfer;
  readonly pageUrl: string | null;
  /** Why the page the transfer is filling is gone, once it is. */
  goneBecause: string | null;
}

/** The transfers of one file bridge under way, by their identifiers. */
export class TransfersUnderWay {
  private readonly transfers = new Map<string, TransferUnderWay>();
  private transferCount = 0;

  nextId(): string {
    this.transferCount += 1;
    return `upload-${this.transferCount}-${Math.random().toString(36).slice(2, 10)}`;
  }

  add(transfer: UploadTransfer, pageUrl: string | null): TransferUnderWay {
    const entry = { transfer, pageUrl, goneBecause: null as string | null };
    this.transfers.set(transfer.id, entry);
    return entry;
  }

  remove(id: string): void {
    this.transfers.delete(id);
  }

  /** A report the page posted, for the transfer it names. */
  receive(report: UploadReport): void {
    this.transfers.get(report.transfer)?.transfer.receive(report);
  }

  /** A new page started loading: the transfers into another document than it end. */
  pageStarted(url: string): void {
    for (const entry of this.transfers.values()) {
      if (entry.pageUrl !== null && sameDocumentAddress(entry.pageUrl, url)) continue;
      this.pageGoneFor(entry, `a new page started loading: ${url}`);
    }
  }

  pageGone(reason: string): void {
    for (const entry of this.transfers.values()) this.pageGoneFor(entry, reason);
  }

  private pageGoneFor(entry: TransferUnderWay, reason: string): void {
    entry.goneBecause ??= reason;
    entry.transfer.pageGone(reason);
  }
}
