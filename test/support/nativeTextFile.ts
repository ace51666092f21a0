// expo-file-system's current file class (FileSystemFile.kt, "FileSystem" module) over a map of
// URIs to text, for the jest.mock factories of the adapters' tests: `exists` is read on the
// calling thread, `text()` fails for a file that is not there (its input stream cannot open),
// `write` replaces what the file holds and makes a missing one, `move` fails for a missing source
// or a destination that is there already.
export class NativeTextFile {
  constructor(
    private readonly disk: Map<string, string>,
    readonly uri: string,
  ) {}

  get exists(): boolean {
    return this.disk.has(this.uri);
  }

  textSync(): string {
    const text = this.disk.get(this.uri);
    if (text === undefined) throw new Error(`'${this.uri}' does not exist`);
    return text;
  }

  async write(text: string): Promise<void> {
    this.disk.set(this.uri, text);
  }

  async move(destination: NativeTextFile): Promise<void> {
    const content = this.disk.get(this.uri);
    if (content === undefined) throw new Error(`'${this.uri}' does not exist`);
    if (this.disk.has(destination.uri)) throw new Error(`'${destination.uri}' already exists`);
    this.disk.delete(this.uri);
    this.disk.set(destination.uri, content);
  }
}

/** The mocked module's `nativeFile`, over the test's disk. */
export function nativeTextFile(disk: Map<string, string>, uri: string): NativeTextFile {
  return new NativeTextFile(disk, uri);
}
