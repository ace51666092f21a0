import type { DeviceFile, FileOffer, WebViewController } from '../platform/ports';
import type { UploadReport } from './fileInputMessage';

// The native way of a file into the page: the web view answers a one-time address of the shop
// page's origin with the file itself (the app's patch, RNCWebViewClient.offerUpload), the page
// fetches it, and the app only hears the page's reports on how far it has come. Nothing of the
// file passes the JavaScript thread.

/** How one fetch ended, as the page reported it. */
export type FetchEnd = { kind: 'fetched'; bytes: number } | { kind: 'failed'; detail: string };

/** The page's reports on the fetch under way, if any; the transfer fetches one file at a time. */
export class FetchReports {
  private listener: {
    progress(bytes: number): void;
    end(end: FetchEnd): void;
  } | null = null;

  /** Whether the report was about a fetch (handled here) rather than the delivery. */
  receive(report: UploadReport): boolean {
    if (!isFetchReport(report.result)) return false;
    const listener = this.listener;
    if (!listener) return true;
    const bytes = Number(report.detail);
    const counted = Number.isSafeInteger(bytes) && bytes >= 0;
    if (report.result === 'progress') {
      if (counted) listener.progress(bytes);
    } else if (report.result === 'fetched' && counted) {
      listener.end({ kind: 'fetched', bytes });
    } else {
      listener.end({ kind: 'failed', detail: report.detail ?? '' });
    }
    return true;
  }

  /** The end of the next fetch, with its progress reported to `onProgress` meanwhile. */
  next(onProgress: (bytes: number) => void): { ended: Promise<FetchEnd>; done(): void } {
    let end: (value: FetchEnd) => void = () => {};
    const ended = new Promise<FetchEnd>((resolve) => {
      end = resolve;
    });
    const listener = { progress: onProgress, end };
    this.listener = listener;
    return {
      ended,
      done: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }
}

function isFetchReport(result: UploadReport['result']): boolean {
  return result === 'progress' || result === 'fetched' || result === 'fetch-failed';
}

/**
 * The offer of a file to the page at `origin`, where the web view can serve it and the page is
 * the shop's; else null, and the file takes the fallback.
 */
export function offerOf(
  controller: Pick<WebViewController, 'offerFile'>,
  file: DeviceFile,
  mimeType: string,
  origin: string | null,
): FileOffer | null {
  if (!controller.offerFile || !file.uri || origin === null) return null;
  return controller.offerFile(file.uri, mimeType, origin);
}
