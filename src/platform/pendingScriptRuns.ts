/** A script run is given up when its acknowledgement has not come back by then. */
export const SCRIPT_ACK_TIMEOUT_MS = 60_000;

interface PendingRun {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Script runs waiting for their confirmation, by token. Every frame of every origin can post
 * to the library's pipe, so a confirmation counts only with the unguessable token of its run:
 * a page that could confirm runs that never ran would lift the bound on what the app hands
 * the web view at once.
 */
export class PendingScriptRuns {
  private readonly runs = new Map<string, PendingRun>();

  /** Settles when `acknowledge` hears the token, fails when that has not happened in time. */
  wait(token: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.runs.delete(token);
        reject(new Error('The web view did not confirm the script run'));
      }, SCRIPT_ACK_TIMEOUT_MS);
      this.runs.set(token, { resolve, reject, timer });
    });
  }

  /** A confirmation came back; one with no run of its token waiting is ignored. */
  acknowledge(token: string): void {
    const run = this.runs.get(token);
    if (!run) return;
    this.runs.delete(token);
    clearTimeout(run.timer);
    run.resolve();
  }

  /** No confirmation can come any more: every run still waiting fails with the message. */
  rejectAll(message: string): void {
    for (const [token, run] of this.runs) {
      clearTimeout(run.timer);
      run.reject(new Error(message));
      this.runs.delete(token);
    }
  }
}
