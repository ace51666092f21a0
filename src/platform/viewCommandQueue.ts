import type { NativeWebViewHandle } from './webViewLibraryRn';

export type ViewCommand = (view: NativeWebViewHandle) => void;

/**
 * The ref commands for the native view, in the order issued. A command waits until the view
 * exists and every prop change issued before it has been rendered, so props and commands take
 * effect in one order, also before the view is mounted.
 */
export class ViewCommandQueue {
  private view: NativeWebViewHandle | null = null;
  /** The native view went away for good: nothing issued now can ever run. */
  private closed = false;
  private issuedVersion = 0;
  private renderedVersion = 0;
  private queue: { version: number; run: ViewCommand }[] = [];

  get isClosed(): boolean {
    return this.closed;
  }

  /** A prop change was issued: commands issued from now on wait for its render. */
  propsIssued(): void {
    this.issuedVersion += 1;
  }

  issue(run: ViewCommand): void {
    if (this.closed) return;
    this.queue.push({ version: this.issuedVersion, run });
    this.flush();
  }

  /** The host mounted the native view. */
  attach(view: NativeWebViewHandle): void {
    this.view = view;
    this.closed = false;
    this.flush();
  }

  /** The host rendered every prop change up to now. */
  propsRendered(): void {
    this.renderedVersion = this.issuedVersion;
    this.flush();
  }

  /** The host unmounted the native view. */
  detach(): void {
    this.view = null;
  }

  /** Nothing can run in the view any more: drop what waits and what comes after. */
  close(): void {
    this.closed = true;
    this.queue = [];
  }

  private flush(): void {
    const view = this.view;
    if (!view) return;
    while (this.queue.length > 0 && this.queue[0]!.version <= this.renderedVersion) {
      this.queue.shift()!.run(view);
    }
  }
}
