import type { Timer } from '../core/ports';
import type { UploadProgressHandle, UploadProgressIndicator } from './ports';

/** A delivery that takes longer than this shows its progress; a quick one shows nothing. */
export const PROGRESS_DELAY_MS = 500;

/**
 * The progress of one delivery, shown only once it has taken longer than half a second, so a
 * photo that arrives at once does not flash an indicator.
 */
export class DelayedProgress {
  private handle: UploadProgressHandle | null = null;
  private finished = false;
  private sent = 0;
  private total: number | null = null;
  private isPreparing = false;

  constructor(
    indicator: UploadProgressIndicator,
    timer: Timer,
    fileCount: number,
    onCancel: () => void,
  ) {
    void timer.wait(PROGRESS_DELAY_MS).then(() => {
      if (this.finished) return;
      this.handle = indicator.open(fileCount, onCancel);
      if (this.isPreparing) this.handle.preparing();
      else this.handle.update(this.sent, this.total);
    });
  }

  preparing(): void {
    this.isPreparing = true;
    this.handle?.preparing();
  }

  update(sentBytes: number, totalBytes: number | null): void {
    this.isPreparing = false;
    this.sent = sentBytes;
    this.total = totalBytes;
    this.handle?.update(sentBytes, totalBytes);
  }

  finish(): void {
    this.finished = true;
    this.handle?.close();
    this.handle = null;
  }
}
