import type { Timer, UploadProgressHandle, UploadProgressIndicator } from '../platform/ports';

/** A delivery that takes longer than this shows its progress; a quick one shows nothing. */
export const PROGRESS_DELAY_MS = 500;

/**
 * The progress of one delivery, shown only once it has taken longer than half a second, so a
 * photo that arrives at once does not flash an indicator.
 */
export class DelayedProgress {
  private _handle: UploadProgressHandle | null = null;
  private _finished = false;
  private _sent = 0;
  private _total: number | null = null;
  private _preparing = false;

  constructor(
    indicator: UploadProgressIndicator,
    timer: Timer,
    fileCount: number,
    onCancel: () => void,
  ) {
    void timer.wait(PROGRESS_DELAY_MS).then(() => {
      if (this._finished) return;
      this._handle = indicator.open(fileCount, onCancel);
      if (this._preparing) this._handle.preparing();
      else this._handle.update(this._sent, this._total);
    });
  }

  preparing(): void {
    this._preparing = true;
    this._handle?.preparing();
  }

  update(sentBytes: number, totalBytes: number | null): void {
    this._preparing = false;
    this._sent = sentBytes;
    this._total = totalBytes;
    this._handle?.update(sentBytes, totalBytes);
  }

  finish(): void {
    this._finished = true;
    this._handle?.close();
    this._handle = null;
  }
}
