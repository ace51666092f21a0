import { errorText } from '../error_text';
import {
  PermissionDeniedError,
  type DeviceFile,
  type FileRangeReader,
  type Timer,
  type WebViewController,
} from '../platform/ports';
import {
  abortUploadScript,
  beginUploadScript,
  deliverUploadScript,
  uploadChunkScript,
  type DeliveredFile,
  type DeliveryTarget,
} from '../scripts';
import { bytesToBase64 } from './base64';
import type { UploadReport } from './file_input_message';

// One delivery of chosen files into the page, as a sequence of bounded scripts: the bytes of each
// file, read from the device one range at a time, then the delivery script that puts the files
// into the input. The app holds one chunk at a time (its bytes, its base64, its script), never a
// whole file.

/** How a transfer ended. Only the first four ran the delivery script in the page. */
export type TransferOutcome =
  | { kind: 'delivered' }
  | { kind: 'no-input' }
  | { kind: 'failed'; detail: string }
  | { kind: 'unconfirmed' }
  | { kind: 'cancelled' }
  | { kind: 'page-gone'; reason: string }
  | { kind: 'unreadable'; name: string; detail: string }
  | {
      kind: 'too-large';
      limit: 'delivery' | 'page';
      limitBytes: number;
      name: string;
      /** The size known, or the bytes read when the limit was passed. */
      bytes: number;
    };

export function deliveryScriptRan(outcome: TransferOutcome): boolean {
  return ['delivered', 'no-input', 'failed', 'unconfirmed'].includes(outcome.kind);
}

export interface TransferRequest {
  files: readonly DeviceFile[];
  /** The type each file carries in the page, in the order of `files`. */
  mimeTypes: readonly string[];
  /** Read once every byte is in the page, so that the latest tap decides where the files go. */
  target: () => DeliveryTarget;
  /** The largest file the page takes, when it says; the sum of the files may not pass `ceiling`. */
  pageLimitBytes: number | null;
  ceilingBytes: number;
  chunkBytes: number;
  onProgress(sentBytes: number, totalBytes: number | null): void;
}

/** Chunk scripts handed to the web view and not yet run, at the most. */
const SCRIPTS_IN_FLIGHT = 2;

/** After its script has run, the page's report on a delivery normally is already there. */
export const REPORT_WAIT_MS = 2000;

type Stop = Extract<
  TransferOutcome,
  { kind: 'cancelled' | 'page-gone' | 'too-large' | 'unreadable' }
>;

class Stopped extends Error {
  constructor(readonly outcome: Stop | Extract<TransferOutcome, { kind: 'failed' }>) {
    super(outcome.kind);
  }
}

export class UploadTransfer {
  private _stop: Stop | null = null;
  private _failure: string | null = null;
  private _report: UploadReport | null = null;
  private _reportArrived: (() => void) | null = null;
  /** Set once the delivery script is on its way: from then on the files are the page's. */
  private _delivering = false;

  constructor(
    readonly id: string,
    private readonly _controller: Pick<WebViewController, 'runJavaScript' | 'runJavaScriptAndWait'>,
    private readonly _timer: Timer,
  ) {}

  /** The user cancelled: the transfer stops before its next chunk. Too late once delivering. */
  cancel(): void {
    if (this._delivering) return;
    this._stop ??= { kind: 'cancelled' };
  }

  /** The page the files are for is gone (a new page started, the renderer was replaced). */
  pageGone(reason: string): void {
    this._stop ??= { kind: 'page-gone', reason };
  }

  /** A report the page posted about this transfer. */
  receive(report: UploadReport): void {
    if (report.result === 'missing') this.pageGone("the page's upload buffer is gone");
    if (report.result === 'failed' && this._failure === null) this._failure = report.detail ?? '';
    this._report = report;
    this._reportArrived?.();
  }

  async run(request: TransferRequest): Promise<TransferOutcome> {
    try {
      await this._script(beginUploadScript(this.id, request.files.length));
      const delivered = await this._sendFiles(request);
      this._check();
      this._report = null;
      this._delivering = true;
      const script = deliverUploadScript(this.id, delivered, request.target());
      try {
        await this._controller.runJavaScriptAndWait(script);
      } catch (error) {
        return { kind: 'page-gone', reason: errorText(error) };
      }
      return await this._outcome();
    } catch (error) {
      this._controller.runJavaScript(abortUploadScript(this.id));
      if (error instanceof Stopped) return error.outcome;
      throw error;
    }
  }

  private async _sendFiles(request: TransferRequest): Promise<DeliveredFile[]> {
    const known = request.files.map((file) => file.size);
    const total = known.every((size) => size !== null)
      ? known.reduce<number>((sum, size) => sum + size!, 0)
      : null;
    const delivered: DeliveredFile[] = [];
    let queued = 0;
    let sent = 0;
    for (const [index, file] of request.files.entries()) {
      this._check();
      const reader = await this._open(file);
      try {
        const size = await this._sendFile(index, file, reader, request, {
          before: (bytes) => {
            queued += bytes;
            if (queued > request.ceilingBytes) {
              this._tooLarge('delivery', request.ceilingBytes, file, queued);
            }
          },
          after: (bytes) => {
            sent += bytes;
            request.onProgress(sent, total);
          },
        });
        delivered.push({ name: file.name, size, mimeType: request.mimeTypes[index]! });
      } finally {
        reader.close();
      }
    }
    return delivered;
  }

  /**
   * Sends one file, chunk by chunk; returns its size. The next chunk is read and encoded, and
   * handed to the web view, while the page takes in the one before, so neither side waits for
   * the other's round trip. A script handed to the web view is the engine's from then on: the
   * app holds only the chunk it is preparing.
   */
  private async _sendFile(
    index: number,
    file: DeviceFile,
    reader: FileRangeReader,
    request: TransferRequest,
    sent: { before(bytes: number): void; after(bytes: number): void },
  ): Promise<number> {
    // A provider that does not state the size is read until it has no more to give, with the
    // limits enforced on the way.
    const declared = file.size ?? (reader.size !== null && reader.size > 0 ? reader.size : null);
    const wantedAt = (position: number) =>
      declared === null ? request.chunkBytes : Math.min(request.chunkBytes, declared - position);
    const prepare = (position: number) => {
      const chunk = this._read(file, reader, position, wantedAt(position)).then((bytes) =>
        this._chunk(index, bytes),
      );
      // A chunk prepared for a transfer that stops meanwhile is never awaited.
      chunk.catch(() => {});
      return chunk;
    };
    const inFlight: Promise<void>[] = [];
    let position = 0;
    let next = wantedAt(0) === 0 ? null : prepare(0);
    while (next) {
      this._check();
      const wanted = wantedAt(position);
      const { length, script } = await next;
      this._check();
      if (declared !== null && length !== wanted) {
        this._unreadable(file, `read ${length} of ${wanted} bytes at ${position}`);
      }
      if (length === 0) {
        if (position === 0) this._unreadable(file, 'nothing could be read');
        break;
      }
      position += length;
      if (request.pageLimitBytes !== null && position > request.pageLimitBytes) {
        this._tooLarge('page', request.pageLimitBytes, file, position);
      }
      const last = declared === null ? length < wanted : position >= declared;
      next = last ? null : prepare(position);
      sent.before(length);
      const run = this._script(script).then(() => sent.after(length));
      // Awaited below; this only keeps a transfer that stops early from leaving it unhandled.
      run.catch(() => {});
      inFlight.push(run);
      if (inFlight.length >= SCRIPTS_IN_FLIGHT) await inFlight.shift();
    }
    for (const run of inFlight) await run;
    return position;
  }

  private _chunk(index: number, bytes: Uint8Array): { length: number; script: string } {
    const script = bytes.length > 0 ? uploadChunkScript(this.id, index, bytesToBase64(bytes)) : '';
    return { length: bytes.length, script };
  }

  private async _open(file: DeviceFile): Promise<FileRangeReader> {
    try {
      return await file.open();
    } catch (error) {
      if (error instanceof PermissionDeniedError) throw error;
      return this._unreadable(file, errorText(error));
    }
  }

  private async _read(
    file: DeviceFile,
    reader: FileRangeReader,
    position: number,
    length: number,
  ): Promise<Uint8Array> {
    try {
      return await reader.read(position, length);
    } catch (error) {
      if (error instanceof PermissionDeniedError) throw error;
      return this._unreadable(file, errorText(error));
    }
  }

  /** Runs one script; a web view that is gone or can no longer run it ends the transfer. */
  private async _script(script: string): Promise<void> {
    try {
      await this._controller.runJavaScriptAndWait(script);
    } catch (error) {
      this.pageGone(errorText(error));
    }
    this._check();
  }

  private _check(): void {
    if (this._stop) throw new Stopped(this._stop);
    if (this._failure !== null) throw new Stopped({ kind: 'failed', detail: this._failure });
  }

  private _unreadable(file: DeviceFile, detail: string): never {
    if (this._stop) throw new Stopped(this._stop);
    throw new Stopped({ kind: 'unreadable', name: file.name, detail });
  }

  private _tooLarge(
    limit: 'delivery' | 'page',
    limitBytes: number,
    file: DeviceFile,
    bytes: number,
  ): never {
    throw new Stopped({ kind: 'too-large', limit, limitBytes, name: file.name, bytes });
  }

  private async _outcome(): Promise<TransferOutcome> {
    if (!this._report) {
      const arrived = new Promise<void>((resolve) => {
        this._reportArrived = resolve;
      });
      await Promise.race([arrived, this._timer.wait(REPORT_WAIT_MS)]);
      this._reportArrived = null;
    }
    const report = this._report as UploadReport | null;
    if (!report) return { kind: 'unconfirmed' };
    switch (report.result) {
      case 'delivered':
        return { kind: 'delivered' };
      case 'no-input':
        return { kind: 'no-input' };
      case 'failed':
        return { kind: 'failed', detail: report.detail ?? '' };
      case 'missing':
        return { kind: 'page-gone', reason: "the page's upload buffer is gone" };
    }
  }
}
