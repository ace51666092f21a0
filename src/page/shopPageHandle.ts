import type { CustomWebViewState } from './customWebViewState';

/**
 * The shell's handle on the live web view page. One handle serves every web view page the main
 * page creates; it reads as empty while none exists.
 */
export class WebViewPageHandle {
  private page: CustomWebViewState | null = null;

  get current(): CustomWebViewState | null {
    return this.page;
  }

  bind(state: CustomWebViewState): void {
    this.page = state;
  }

  /** Lets go of a page that leaves the screen, unless a newer page has taken the handle. */
  release(state: CustomWebViewState): void {
    if (this.page === state) this.page = null;
  }
}
