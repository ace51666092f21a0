import { base64ByteLength } from '../core/base64';
import { errorText } from '../core/errorText';
import type { WebViewController } from '../core/webViewPorts';
import { downloadChunkScript } from '../page-scripts';
import type { DownloadDraft } from './ports';
import type { DownloadMessage } from './downloadMessage';

// One download read back from the page: the app asks for each chunk in turn by a script, the
// page posts it over the channel, and the app hands it to the file as it comes. Two requests are
// out at a time, so that neither side waits for the other's round trip; the app holds no more
// than those two chunks.

/**
 * Raw bytes per chunk: 256 KB of base64, a quarter of a megabyte through the channel at a time
 * (a multiple of 3, so no chunk but the last carries padding).
 */
export const DOWNLOAD_CHUNK_BYTES = 192 * 1024;

/** The largest download the app takes from a page (its own figure; uploads have theirs). */
export const MAX_DOWNLOAD_MEGABYTES = 50;
export const MAX_DOWNLOAD_BYTES = MAX_DOWNLOAD_MEGABYTES * 1024 * 1024;

/** A chunk the page has not sent by then will not come. */
export const CHUNK_WAIT_MS = 30_000;

const REQUESTS_IN_FLIGHT = 2;

export type DownloadOutcome =
  | { kind: 'complete' }
  /** The page has no such file: an offer it never made, or a document gone since. */
  | { kind: 'not-offered' }
  | { kind: 'page-gone'; reason: string }
  | { kind: 'failed'; detail: string };

type Stop = Exclude<DownloadOutcome, { kind: 'complete' }>;

class Stopped extends Error {
  constructor(readonly outcome: Stop) {
    super(outcome.kind);
  }
}

type Chunk = Extract<DownloadMessage, { kind: 'chunk' }>;

/**
 * The bytes a chunk's base64 stands for, to set against the bytes asked for; -1 for text whose
 * shape is not base64. A character outside the alphabet is caught once the file is written, by
 * its size on disk (see `run`). Exported for its table of chunk texts.
 */
export function chunkByteLength(base64: string): number {
  return base64ByteLength(base64) ?? -1;
}

export class DownloadTransfer {
  private stop: Stop | null = null;
  private readonly arrived = new Map<number, Chunk>();
  private wake: (() => void) | null = null;
  private readonly count: number;
  /** Chunks the page has not sent yet: only these are taken. */
  private nextIndex = 0;

  constructor(
    readonly id: string,
    private readonly size: number,
    private readonly controller: Pick<WebViewController, 'runJavaScript'>,
    /** The shop's origins: the chunk scripts read nothing in another site's document. */
    private readonly origins: readonly string[],
    private readonly chunkBytes = DOWNLOAD_CHUNK_BYTES,
  ) {
    this.count = Math.ceil(size / chunkBytes);
  }

  /** What the page posted about this download. */
  receive(message: DownloadMessage): void {
    if (message.kind === 'chunk') {
      const { index } = message;
      if (index >= this.nextIndex && index < this.count) this.arrived.set(index, message);
    } else if (message.kind === 'missing') {
      this.stop ??= { kind: 'not-offered' };
    } else if (message.kind === 'unreadable') {
      this.stop ??= { kind: 'failed', detail: `the page could not read it: ${message.detail}` };
    }
    this.wake?.();
  }

  /** The page the file lives in is gone: nothing more can come from it. */
  pageGone(reason: string): void {
    this.stop ??= { kind: 'page-gone', reason };
    this.wake?.();
  }

  /**
   * Reads the whole file from the page into `draft`, chunk after chunk, in order. Android's
   * base64 decoder skips characters outside the alphabet without a word, so a garbled chunk is
   * written short and its write still succeeds: only the draft's size on disk against the bytes
   * the chunks stood for tells a whole file from a damaged one.
   */
  async run(draft: Pick<DownloadDraft, 'append' | 'size'>): Promise<DownloadOutcome> {
    const count = this.count;
    let requested = 0;
    const request = () => {
      const start = requested * this.chunkBytes;
      const end = Math.min(this.size, start + this.chunkBytes);
      this.controller.runJavaScript(
        downloadChunkScript(this.origins, this.id, requested, start, end),
      );
      requested += 1;
    };
    let written = 0;
    try {
      while (requested < Math.min(count, REQUESTS_IN_FLIGHT)) request();
      for (let index = 0; index < count; index++) {
        const chunk = await this.next(index);
        const expected = Math.min(this.chunkBytes, this.size - index * this.chunkBytes);
        const length = chunkByteLength(chunk.base64);
        if (length !== expected) {
          throw new Stopped({
            kind: 'failed',
            detail: `chunk ${index} carried ${length} of ${expected} bytes`,
          });
        }
        if (requested < count) request();
        try {
          await draft.append(chunk.base64);
        } catch (error) {
          throw new Stopped({ kind: 'failed', detail: `writing failed: ${errorText(error)}` });
        }
        written += length;
        this.check();
      }
      await this.checkWritten(draft, written);
      return { kind: 'complete' };
    } catch (error) {
      if (error instanceof Stopped) return error.outcome;
      throw error;
    }
  }

  private async next(index: number): Promise<Chunk> {
    let waited = false;
    // Cleared as soon as the chunk is there: a timer per chunk left running would keep a
    // download's worth of them alive for half a minute.
    const timeout = setTimeout(() => {
      waited = true;
      this.wake?.();
    }, CHUNK_WAIT_MS);
    try {
      for (;;) {
        this.check();
        const chunk = this.arrived.get(index);
        if (chunk) {
          this.arrived.delete(index);
          this.nextIndex = index + 1;
          return chunk;
        }
        if (waited) {
          throw new Stopped({ kind: 'failed', detail: `chunk ${index} did not come` });
        }
        await new Promise<void>((resolve) => {
          this.wake = resolve;
        });
        this.wake = null;
      }
    } finally {
      clearTimeout(timeout);
    }
  }

  private async checkWritten(draft: Pick<DownloadDraft, 'size'>, written: number): Promise<void> {
    let onDisk: number;
    try {
      onDisk = await draft.size();
    } catch (error) {
      throw new Stopped({ kind: 'failed', detail: `writing failed: ${errorText(error)}` });
    }
    if (onDisk !== written) {
      throw new Stopped({
        kind: 'failed',
        detail: `writing failed: the file holds ${onDisk} of ${written} bytes`,
      });
    }
  }

  private check(): void {
    if (this.stop) throw new Stopped(this.stop);
  }
}
