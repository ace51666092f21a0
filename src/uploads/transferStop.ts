import type { DeviceFile } from './ports';
import type { TransferOutcome } from './transferOutcome';

export type Stop = Extract<
  TransferOutcome,
  { kind: 'cancelled' | 'page-gone' | 'too-large' | 'unreadable' }
>;

/** Thrown through a transfer's steps when it ends early; the transfer returns its outcome. */
export class Stopped extends Error {
  constructor(readonly outcome: Stop | Extract<TransferOutcome, { kind: 'failed' }>) {
    super(outcome.kind);
  }
}

/**
 * Why one transfer ends before its files are delivered, once it does: the first reason holds.
 * Each step of the transfer checks it before it goes on, and the wait under way ends with it.
 */
export class TransferStop {
  private stop: Stop | null = null;
  /** Ends the wait on the platform under way, if any, when the transfer stops. */
  private cutWait: ((stopped: Stopped) => void) | null = null;
  private failure: string | null = null;

  stopWith(stop: Stop): void {
    if (this.stop) return;
    this.stop = stop;
    this.cutWait?.(new Stopped(stop));
  }

  /** The page reported that the delivery failed: the first report's detail is the one told. */
  fail(detail: string): void {
    if (this.failure === null) this.failure = detail;
  }

  /**
   * Waits for the platform, or for the transfer to stop, whichever comes first. The transfer waits
   * for one thing at a time; nothing of a wait is held once it is over, so no chunk outlives it.
   */
  untilStopped<T>(promise: Promise<T>): Promise<T> {
    if (this.stop) return Promise.reject(new Stopped(this.stop));
    return new Promise<T>((resolve, reject) => {
      this.cutWait = reject;
      promise.then(resolve, reject).finally(() => {
        if (this.cutWait === reject) this.cutWait = null;
      });
    });
  }

  check(): void {
    if (this.stop) throw new Stopped(this.stop);
    if (this.failure !== null) throw new Stopped({ kind: 'failed', detail: this.failure });
  }

  unreadable(file: DeviceFile, detail: string): never {
    if (this.stop) throw new Stopped(this.stop);
    throw new Stopped({ kind: 'unreadable', name: file.name, detail });
  }

  tooLarge(limit: 'delivery' | 'page', limitBytes: number, file: DeviceFile, bytes: number): never {
    throw new Stopped({ kind: 'too-large', limit, limitBytes, name: file.name, bytes });
  }
}
