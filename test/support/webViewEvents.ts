// Plays the app's part towards a web view controller: records every event in a line of text and
// answers navigation requests as the test says. Used against both controllers.
import type {
  NavigationDecision,
  NavigationRequestInfo,
  WebResourceError,
  WebViewEvents,
} from '../../src/core/webViewPorts';

export class RecordingEvents implements WebViewEvents {
  /** e.g. "request https://…", "started https://…", "error hostLookup page https://…", "gone killed". */
  readonly seen: string[] = [];
  readonly errors: WebResourceError[] = [];
  /** Every progress report, apart from `seen`: engines send many, on their own schedule. */
  readonly progress: number[] = [];
  /** Every navigation request with what the engine told of it. */
  readonly requests: (NavigationRequestInfo & { url: string })[] = [];
  decide: (url: string) => NavigationDecision = () => 'navigate';

  onNavigationRequest(url: string, request: NavigationRequestInfo): NavigationDecision {
    this.seen.push(`request ${url}`);
    this.requests.push({ url, ...request });
    return this.decide(url);
  }
  onPageStarted(url: string): void {
    this.seen.push(`started ${url}`);
  }
  onPageFinished(url: string): void {
    this.seen.push(`finished ${url}`);
  }
  onRenderProcessGone(didCrash: boolean): void {
    this.seen.push(`gone ${didCrash ? 'crashed' : 'killed'}`);
  }
  onLoadProgress(progress: number): void {
    this.progress.push(progress);
  }
  onWebResourceError(error: WebResourceError): void {
    this.errors.push(error);
    this.seen.push(
      `error ${error.kind} ${error.isForMainFrame ? 'page' : 'resource'} ${error.url}`,
    );
  }

  /** Lines of one kind, e.g. `of('started')`. */
  of(kind: 'request' | 'started' | 'finished' | 'error' | 'gone'): string[] {
    return this.seen.filter((line) => line.startsWith(`${kind} `));
  }

  clear(): void {
    this.seen.length = 0;
    this.errors.length = 0;
    this.progress.length = 0;
    this.requests.length = 0;
  }
}

/**
 * Waits until `probe` gives something truthy, and returns it. Engines report on their own
 * schedule; a test waits for what it expects and fails with `what` when it never comes.
 */
export async function waitFor<T>(
  probe: () => T | Promise<T>,
  what: string,
  timeoutMs = 10_000,
): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets an engine deliver what it still has under way, for tests that check nothing more came. */
export function quietPeriod(ms = 300): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
