import { base64ByteLength } from '../core/base64';
import { errorText } from '../core/errorText';
import type { Timer } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import {
  abortUploadScript,
  beginUploadScript,
  deliverUploadScript,
  uploadChunkScript,
  uploadFetchScript,
  type DeliveredFile,
  type DeliveryTarget,
} from '../page-scripts';
import { PermissionDeniedError, type DeviceFile, type FileRangeReader } from './ports';
import type { UploadReport } from './fileInputMessage';
import { outcomeOfReport, type TransferOutcome } from './transferOutcome';

// One delivery of chosen files into the page: each file fetched by the page from the web view
// itself where it can (uploadFetchScript), else as a sequence of bounded scripts, its bytes read
// from the device one range at a time (as base64, encoded natively); then the delivery script
// that puts the files into the input. The app holds one chunk at a time (its base64, its script),
// never a whole file.

export { deliveryScriptRan, type TransferOutcome } from './transferOutcome';

export interface TransferRequest {
  /**
   * The shop's origins: each script of the transfer acts only in a document of one of them, so
   * no byte reaches another site's page that replaced the shop's while the scripts were on their
   * way.
   */
  shopOrigins: readonly string[];
  files: readonly DeviceFile[];
  /** The type each file carries in the page, in the order of `files`. */
  mimeTypes: readonly string[];
  /** Read once every byte is in the page, so that the latest tap decides where the files go. */
  target: () => DeliveryTarget;
  /** The largest file the page takes, when it says. */
  pageLimitBytes: number | null;
  /** The most the chunked fallback carries, its files together; a fetched file has no ceiling. */
  ceilingBytes: number;
  /** The origin of the page the files are for, where the web view may offer them; else null. */
  pageOrigin: string | null;
  chunkBytes: number;
  /** A file is being made ready for reading (it may be downloading); nothing travels meanwhile. */
  onPreparing(): void;
  onProgress(sentBytes: number, totalBytes: number | null): void;
  /** The page could not fetch a file from the web view; it goes the chunked way instead. */
  onFallback?(name: string, detail: string): void;
}

/** What the page reports on a file it fetches (uploadFetchScript), not on the delivery. */
const FETCH_REPORTS: readonly UploadReport['result'][] = ['progress', 'fetched', 'fetch-failed'];

/** Chunk scripts handed to the web view and not yet run, at the most. */
const SCRIPTS_IN_FLIGHT = 2;

/** After its script has run, the page's report on a delivery normally is already there. */
export const REPORT_WAIT_MS = 2000;

type Stop = Extract<
  TransferOutcome,
  { kind: 'cancelled' | 'page-gone' | 'too-large' | 'unreadable' }
>;

/** One range of a file, ready to go into the page: its size in bytes and its script. */
interface Chunk {
  length: number;
  script: string;
}

class Stopped extends Error {
  constructor(readonly outcome: Stop | Extract<TransferOutcome, { kind: 'failed' }>) {
    super(outcome.kind);
  }
}

export class UploadTransfer {
  private stop: Stop | null = null;
  /** Ends the wait on the platform under way, if any, when the transfer stops. */
  private cutWait: ((stopped: Stopped) => void) | null = null;
  private failure: string | null = null;
  private report: UploadReport | null = null;
  private reportArrived: (() => void) | null = null;
  /** Set once the delivery script is on its way: from then on the files are the page's. */
  private delivering = false;
  /** Takes the page's reports on the file it is fetching, while it fetches one. */
  private onFetchReport: ((report: UploadReport) => void) | null = null;

  constructor(
    readonly id: string,
    private readonly controller: Pick<
      WebViewController,
      'runJavaScript' | 'runJavaScriptAndWait' | 'offerFile'
    >,
    private readonly timer: Timer,
  ) {}

  /** The user cancelled: the transfer stops before its next chunk. Too late once delivering. */
  cancel(): void {
    if (this.delivering) return;
    this.stopWith({ kind: 'cancelled' });
  }

  /** The page the files are for is gone (a new page started, the renderer was replaced). */
  pageGone(reason: string): void {
    this.stopWith({ kind: 'page-gone', reason });
  }

  private stopWith(stop: Stop): void {
    if (this.stop) return;
    this.stop = stop;
    this.cutWait?.(new Stopped(stop));
  }

  /**
   * Waits for the platform, or for the transfer to stop, whichever comes first. The transfer waits
   * for one thing at a time; nothing of a wait is held once it is over, so no chunk outlives it.
   */
  private untilStopped<T>(promise: Promise<T>): Promise<T> {
    if (this.stop) return Promise.reject(new Stopped(this.stop));
    return new Promise<T>((resolve, reject) => {
      this.cutWait = reject;
      promise.then(resolve, reject).finally(() => {
        if (this.cutWait === reject) this.cutWait = null;
      });
    });
  }

  /** A report the page posted about this transfer. */
  receive(report: UploadReport): void {
    if (FETCH_REPORTS.includes(report.result)) {
      this.onFetchReport?.(report);
      return;
    }
    if (report.result === 'missing') this.pageGone("the page's upload buffer is gone");
    if (report.result === 'failed' && this.failure === null) this.failure = report.detail ?? '';
    this.report = report;
    this.reportArrived?.();
  }

  async run(request: TransferRequest): Promise<TransferOutcome> {
    try {
      await this.script(beginUploadScript(this.id, request.files.length, request.shopOrigins));
      const delivered = await this.sendFiles(request);
      this.check();
      this.report = null;
      this.delivering = true;
      const script = deliverUploadScript(this.id, delivered, request.target(), request.shopOrigins);
      try {
        await this.controller.runJavaScriptAndWait(script);
      } catch (error) {
        return { kind: 'page-gone', reason: errorText(error) };
      }
      return await this.outcome();
    } catch (error) {
      this.controller.runJavaScript(abortUploadScript(this.id, request.shopOrigins));
      if (error instanceof Stopped) return error.outcome;
      throw error;
    }
  }

  private async sendFiles(request: TransferRequest): Promise<DeliveredFile[]> {
    // What each file is thought to hold: the provider's word until the opened file says better,
    // and no total at all once more has been sent than they add up to.
    const sizes = request.files.map((file) => file.size);
    const delivered: DeliveredFile[] = [];
    let queued = 0;
    let sent = 0;
    const total = () => {
      if (sizes.some((size) => size === null)) return null;
      const sum = sizes.reduce<number>((all, size) => all + size!, 0);
      return sent <= sum ? sum : null;
    };
    for (const [index, file] of request.files.entries()) {
      this.check();
      request.onPreparing();
      const fetched = await this.fetchFile(index, file, request, (bytes) =>
        request.onProgress(sent + bytes, total()),
      );
      if (fetched !== null) {
        sizes[index] = fetched;
        sent += fetched;
        request.onProgress(sent, total());
        delivered.push({ name: file.name, size: fetched, mimeType: request.mimeTypes[index]! });
        continue;
      }
      // The fallback's ceiling, on the size stated, as for a delivery that never tried a fetch.
      if (file.size !== null && queued + file.size > request.ceilingBytes) {
        this.tooLarge('delivery', request.ceilingBytes, file, queued + file.size);
      }
      const reader = await this.open(file);
      try {
        if (reader.size !== null) {
          sizes[index] = reader.size;
          // The opened file knows its size: a file over a limit is refused before it travels.
          const { pageLimitBytes, ceilingBytes } = request;
          if (pageLimitBytes !== null && reader.size > pageLimitBytes) {
            this.tooLarge('page', pageLimitBytes, file, reader.size);
          }
          if (queued + reader.size > ceilingBytes) {
            this.tooLarge('delivery', ceilingBytes, file, queued + reader.size);
          }
        }
        request.onProgress(sent, total());
        const size = await this.sendFile(index, file, reader, request, {
          before: (bytes) => {
            queued += bytes;
            if (queued > request.ceilingBytes) {
              this.tooLarge('delivery', request.ceilingBytes, file, queued);
            }
          },
          after: (bytes) => {
            sent += bytes;
            request.onProgress(sent, total());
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
   * Has the page fetch the file from the web view; returns its size, or null when the fetch
   * failed and the file is to take the chunked fallback. The offer ends with the fetch, however
   * it ends (a cancel aborts the page's fetch through `abortUploadScript`).
   */
  private async fetchFile(
    index: number,
    file: DeviceFile,
    request: TransferRequest,
    onProgress: (bytes: number) => void,
  ): Promise<number | null> {
    const mimeType = request.mimeTypes[index]!;
    const { offerFile } = this.controller;
    if (!offerFile || !file.uri || request.pageOrigin === null) return null;
    const offer = offerFile.call(this.controller, file.uri, mimeType, request.pageOrigin);
    const limit = request.pageLimitBytes;
    const ended = new Promise<UploadReport>((resolve) => {
      this.onFetchReport = (report) => {
        const bytes = Number(report.detail);
        if (report.result !== 'progress') resolve(report);
        else if (limit !== null && bytes > limit) {
          this.stopWith({
            kind: 'too-large',
            limit: 'page',
            limitBytes: limit,
            name: file.name,
            bytes,
          });
        } else onProgress(bytes);
      };
    });
    try {
      await this.script(
        uploadFetchScript(this.id, index, offer.url, mimeType, request.shopOrigins),
      );
      const end = await this.untilStopped(ended);
      const bytes = Number(end.detail);
      if (end.result !== 'fetched' || !Number.isSafeInteger(bytes) || bytes < 0) {
        request.onFallback?.(file.name, end.detail ?? '');
        return null;
      }
      if (limit !== null && bytes > limit) this.tooLarge('page', limit, file, bytes);
      return bytes;
    } finally {
      this.onFetchReport = null;
      offer.withdraw();
    }
  }

  /**
   * Sends one file, chunk by chunk; returns its size. The next chunk is read and handed to the
   * web view while the page takes in the one before, so neither side waits for the other's round
   * trip. A script handed to the web view is the engine's from then on: the app holds only the
   * chunk it is preparing.
   *
   * The file is read until the provider has no more to give, whatever size it stated: a full
   * range may always have more behind it, and only a short one ends the file.
   */
  private async sendFile(
    index: number,
    file: DeviceFile,
    reader: FileRangeReader,
    request: TransferRequest,
    sent: { before(bytes: number): void; after(bytes: number): void },
  ): Promise<number> {
    const { chunkBytes } = request;
    const prepare = (position: number) => {
      const chunk = this.read(file, reader, position, chunkBytes).then((base64) =>
        this.chunk(file, index, position, base64, request.shopOrigins),
      );
      // A chunk prepared for a transfer that stops meanwhile is never awaited.
      chunk.catch(() => {});
      return chunk;
    };
    const inFlight: Promise<void>[] = [];
    let position = 0;
    let next: Promise<Chunk> | null = prepare(0);
    while (next) {
      this.check();
      const { length, script }: Chunk = await this.untilStopped(next);
      if (length === 0) {
        // An empty file is the page's to judge; one the provider said had bytes is not.
        if (position === 0 && (file.size ?? 0) > 0) {
          this.unreadable(file, `nothing could be read of the ${file.size} bytes stated`);
        }
        break;
      }
      position += length;
      // A short range ends the file; before the end of one whose size the reader knows, it is a cut.
      if (length < chunkBytes && reader.size !== null && position < reader.size) {
        this.unreadable(file, `a read ended at ${position} of the ${reader.size} bytes`);
      }
      if (request.pageLimitBytes !== null && position > request.pageLimitBytes) {
        this.tooLarge('page', request.pageLimitBytes, file, position);
      }
      next = length < chunkBytes ? null : prepare(position);
      sent.before(length);
      const run = this.script(script).then(() => sent.after(length));
      // Awaited below; this only keeps a transfer that stops early from leaving it unhandled.
      run.catch(() => {});
      inFlight.push(run);
      if (inFlight.length >= SCRIPTS_IN_FLIGHT) await inFlight.shift();
    }
    for (const run of inFlight) await run;
    return position;
  }

  private chunk(
    file: DeviceFile,
    index: number,
    position: number,
    base64: string,
    origins: readonly string[],
  ): Chunk {
    const length: number | null = base64ByteLength(base64);
    if (length === null) this.unreadable(file, `the range at ${position} came back as no base64`);
    const script = length > 0 ? uploadChunkScript(this.id, index, base64, origins) : '';
    return { length, script };
  }

  /**
   * Opening may take long (a cloud file downloads first): a stop meanwhile ends the wait at
   * once, and the file, once it is open after all, is let go again.
   */
  private async open(file: DeviceFile): Promise<FileRangeReader> {
    const opening = file.open();
    try {
      return await this.untilStopped(opening);
    } catch (error) {
      if (error instanceof Stopped) {
        opening.then(
          (reader) => reader.close(),
          () => {},
        );
        throw error;
      }
      if (error instanceof PermissionDeniedError) throw error;
      return this.unreadable(file, errorText(error));
    }
  }

  private async read(
    file: DeviceFile,
    reader: FileRangeReader,
    position: number,
    length: number,
  ): Promise<string> {
    try {
      return await reader.readBase64(position, length);
    } catch (error) {
      if (error instanceof PermissionDeniedError) throw error;
      return this.unreadable(file, errorText(error));
    }
  }

  /** Runs one script; a web view that is gone or can no longer run it ends the transfer. */
  private async script(script: string): Promise<void> {
    try {
      await this.controller.runJavaScriptAndWait(script);
    } catch (error) {
      this.pageGone(errorText(error));
    }
    this.check();
  }

  private check(): void {
    if (this.stop) throw new Stopped(this.stop);
    if (this.failure !== null) throw new Stopped({ kind: 'failed', detail: this.failure });
  }

  private unreadable(file: DeviceFile, detail: string): never {
    if (this.stop) throw new Stopped(this.stop);
    throw new Stopped({ kind: 'unreadable', name: file.name, detail });
  }

  private tooLarge(
    limit: 'delivery' | 'page',
    limitBytes: number,
    file: DeviceFile,
    bytes: number,
  ): never {
    throw new Stopped({ kind: 'too-large', limit, limitBytes, name: file.name, bytes });
  }

  private async outcome(): Promise<TransferOutcome> {
    if (!this.report) {
      const arrived = new Promise<void>((resolve) => {
        this.reportArrived = resolve;
      });
      await Promise.race([arrived, this.timer.wait(REPORT_WAIT_MS)]);
      this.reportArrived = null;
    }
    return outcomeOfReport(this.report as UploadReport | null);
  }
}
