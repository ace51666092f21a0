import { errorText } from '../core/errorText';
import type { Timer } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import {
  abortUploadScript,
  beginUploadScript,
  deliverUploadScript,
  uploadFetchScript,
  type DeliveredFile,
} from '../page-scripts';
import type { DeviceFile } from './ports';
import { ChunkedFileSender } from './chunkedFileSender';
import type { UploadReport } from './fileInputMessage';
import { outcomeOfReport, type TransferOutcome } from './transferOutcome';
import type { TransferRequest } from './transferRequest';
import { Stopped, TransferStop } from './transferStop';

// One delivery of chosen files into the page: each file fetched by the page from the web view
// itself where it can (uploadFetchScript), else as a sequence of bounded scripts, its bytes read
// from the device one range at a time (as base64, encoded natively; chunkedFileSender.ts); then
// the delivery script that puts the files into the input. The app holds one chunk at a time (its
// base64, its script), never a whole file.

export { deliveryScriptRan, type TransferOutcome } from './transferOutcome';

/** What the page reports on a file it fetches (uploadFetchScript), not on the delivery. */
const FETCH_REPORTS: readonly UploadReport['result'][] = ['progress', 'fetched', 'fetch-failed'];

/** After its script has run, the page's report on a delivery normally is already there. */
export const REPORT_WAIT_MS = 2000;

export class UploadTransfer {
  private readonly stops = new TransferStop();
  private readonly chunked: ChunkedFileSender;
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
  ) {
    this.chunked = new ChunkedFileSender(id, this.stops, (script) => this.script(script));
  }

  /** The user cancelled: the transfer stops before its next chunk. Too late once delivering. */
  cancel(): void {
    if (this.delivering) return;
    this.stops.stopWith({ kind: 'cancelled' });
  }

  /** The page the files are for is gone (a new page started, the renderer was replaced). */
  pageGone(reason: string): void {
    this.stops.stopWith({ kind: 'page-gone', reason });
  }

  /** A report the page posted about this transfer. */
  receive(report: UploadReport): void {
    if (FETCH_REPORTS.includes(report.result)) {
      this.onFetchReport?.(report);
      return;
    }
    if (report.result === 'missing') this.pageGone("the page's upload buffer is gone");
    if (report.result === 'failed') this.stops.fail(report.detail ?? '');
    this.report = report;
    this.reportArrived?.();
  }

  async run(request: TransferRequest): Promise<TransferOutcome> {
    try {
      await this.script(beginUploadScript(this.id, request.files.length, request.shopOrigins));
      const delivered = await this.sendFiles(request);
      this.stops.check();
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
      this.stops.check();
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
        this.stops.tooLarge('delivery', request.ceilingBytes, file, queued + file.size);
      }
      const reader = await this.chunked.open(file);
      try {
        if (reader.size !== null) {
          sizes[index] = reader.size;
          // The opened file knows its size: a file over a limit is refused before it travels.
          const { pageLimitBytes, ceilingBytes } = request;
          if (pageLimitBytes !== null && reader.size > pageLimitBytes) {
            this.stops.tooLarge('page', pageLimitBytes, file, reader.size);
          }
          if (queued + reader.size > ceilingBytes) {
            this.stops.tooLarge('delivery', ceilingBytes, file, queued + reader.size);
          }
        }
        request.onProgress(sent, total());
        const size = await this.chunked.sendFile(index, file, reader, request, {
          before: (bytes) => {
            queued += bytes;
            if (queued > request.ceilingBytes) {
              this.stops.tooLarge('delivery', request.ceilingBytes, file, queued);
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
          this.stops.stopWith({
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
      const end = await this.stops.untilStopped(ended);
      const bytes = Number(end.detail);
      if (end.result !== 'fetched' || !Number.isSafeInteger(bytes) || bytes < 0) {
        request.onFallback?.(file.name, end.detail ?? '');
        return null;
      }
      if (limit !== null && bytes > limit) this.stops.tooLarge('page', limit, file, bytes);
      return bytes;
    } finally {
      this.onFetchReport = null;
      offer.withdraw();
    }
  }

  /** Runs one script; a web view that is gone or can no longer run it ends the transfer. */
  private async script(script: string): Promise<void> {
    try {
      await this.controller.runJavaScriptAndWait(script);
    } catch (error) {
      this.pageGone(errorText(error));
    }
    this.stops.check();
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
