// Fakes of the upload services: each call waits on a Deferred the test settles, so a test can
// hold a run at any await and send another channel message meanwhile.
import type {
  CameraCapture,
  CapturedPhoto,
  ChosenFile,
  DeviceFileReader,
  FileBytes,
  FileChooser,
  SourceDialog,
  UploadSource,
} from '../../app/platform/ports';

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** File bytes held in memory; records whether the content was ever read. */
export function bytesOf(content: string | Uint8Array): FileBytes & { reads: number } {
  const buffer = typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content);
  const bytes = {
    size: buffer.length,
    reads: 0,
    async readBase64() {
      bytes.reads += 1;
      return buffer.toString('base64');
    },
  };
  return bytes;
}

/**
 * A service whose calls the test answers. An answer given before the call waits for it; a call
 * made before its answer waits for the test. Answers go to calls in order.
 */
class Answered<T> {
  calls = 0;
  private readonly waiting: Deferred<T>[] = [];
  private readonly ready: ((deferred: Deferred<T>) => void)[] = [];

  call(): Promise<T> {
    this.calls += 1;
    return new Promise<T>((resolve, reject) => {
      const deferred = { resolve, reject };
      const settle = this.ready.shift();
      if (settle) settle(deferred);
      else this.waiting.push(deferred);
    });
  }
  answer(value: T): void {
    this.settle((deferred) => deferred.resolve(value));
  }
  fail(error: unknown): void {
    this.settle((deferred) => deferred.reject(error));
  }
  /** Calls made and not answered yet. */
  get waitingCalls(): number {
    return this.waiting.length;
  }
  private settle(action: (deferred: Deferred<T>) => void): void {
    const oldest = this.waiting.shift();
    if (oldest) action(oldest);
    else this.ready.push(action);
  }
}

export class FakeSourceDialog extends Answered<UploadSource | null> implements SourceDialog {
  choose = () => this.call();
}

export class FakeCamera extends Answered<CapturedPhoto | null> implements CameraCapture {
  takePhoto = () => this.call();
}

export class FakeFileChooser extends Answered<ChosenFile | null> implements FileChooser {
  chooseFile = () => this.call();
}

export class FakeFileReader implements DeviceFileReader {
  readonly files = new Map<string, FileBytes>();
  readonly paths: string[] = [];
  async readFile(path: string): Promise<FileBytes> {
    this.paths.push(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    return bytes;
  }
}
