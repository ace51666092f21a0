import { base64ByteLength } from '../core/base64';
import { errorText } from '../core/errorText';
import { uploadChunkScript } from '../page-scripts';
import { PermissionDeniedError, type DeviceFile, type FileRangeReader } from './ports';
import type { TransferRequest } from './transferRequest';
import { Stopped, type TransferStop } from './transferStop';

// The chunked way of a file into the page, for a file the page cannot fetch from the web view:
// its bytes read from the device one range at a time (as base64, encoded natively), each range
// a bounded script of its own. The app holds one chunk at a time (its base64, its script), never
// a whole file.

/** Chunk scripts handed to the web view and not yet run, at the most. */
const SCRIPTS_IN_FLIGHT = 2;

/** One range of a file, ready to go into the page: its size in bytes and its script. */
interface Chunk {
  length: number;
  script: string;
}

/** Sends the files of one transfer that take the chunked way; the transfer's stop ends it. */
export class ChunkedFileSender {
  constructor(
    private readonly id: string,
    private readonly stops: TransferStop,
    /** Runs one script of the transfer; a page gone meanwhile stops the transfer. */
    private readonly script: (script: string) => Promise<void>,
  ) {}

  /**
   * Sends one file, chunk by chunk; returns its size. The next chunk is read and handed to the
   * web view while the page takes in the one before, so neither side waits for the other's round
   * trip. A script handed to the web view is the engine's from then on: the app holds only the
   * chunk it is preparing.
   *
   * The file is read until the provider has no more to give, whatever size it stated: a full
   * range may always have more behind it, and only a short one ends the file.
   */
  async sendFile(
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
      this.stops.check();
      const { length, script }: Chunk = await this.stops.untilStopped(next);
      if (length === 0) {
        // An empty file is the page's to judge; one the provider said had bytes is not.
        if (position === 0 && (file.size ?? 0) > 0) {
          this.stops.unreadable(file, `nothing could be read of the ${file.size} bytes stated`);
        }
        break;
      }
      position += length;
      // A short range ends the file; before the end of one whose size the reader knows, it is a cut.
      if (length < chunkBytes && reader.size !== null && position < reader.size) {
        this.stops.unreadable(file, `a read ended at ${position} of the ${reader.size} bytes`);
      }
      if (request.pageLimitBytes !== null && position > request.pageLimitBytes) {
        this.stops.tooLarge('page', request.pageLimitBytes, file, position);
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
    if (length === null)
      this.stops.unreadable(file, `the range at ${position} came back as no base64`);
    const script = length > 0 ? uploadChunkScript(this.id, index, base64, origins) : '';
    return { length, script };
  }

  /**
   * Opening may take long (a cloud file downloads first): a stop meanwhile ends the wait at
   * once, and the file, once it is open after all, is let go again.
   */
  async open(file: DeviceFile): Promise<FileRangeReader> {
    const opening = file.open();
    try {
      return await this.stops.untilStopped(opening);
    } catch (error) {
      if (error instanceof Stopped) {
        opening.then(
          (reader) => reader.close(),
          () => {},
        );
        throw error;
      }
      if (error instanceof PermissionDeniedError) throw error;
      return this.stops.unreadable(file, errorText(error));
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
      return this.stops.unreadable(file, errorText(error));
    }
  }
}
