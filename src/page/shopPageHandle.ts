import type { ShopPage } from './shopPage';

/**
 * The shell's handle on the live web view page. One handle serves every web view page the main
 * page creates; it reads as empty while none exists.
 */
export class ShopPageHandle {
  private page: ShopPage | null = null;

  get current(): ShopPage | null {
    return this.page;
  }

  bind(state: ShopPage): void {
    this.page = state;
  }

  /** Lets go of a page that leaves the screen, unless a newer page has taken the handle. */
  release(state: ShopPage): void {
    if (this.page === state) this.page = null;
  }
}
