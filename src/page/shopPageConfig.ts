import type { DebugLog } from '../core/ports';
import type { ShopOrigins } from '../links/shopOrigins';

/** What a web view page asks of the shell that shows it. */
export interface ShopPageHost {
  /**
   * The page's renderer is gone. True when the shell puts a new page that opens `url` in its
   * place; false when it will not, and the page shows its load-error screen instead.
   */
  rendererGone(url: string): boolean;
  /** Puts a new page that opens `url` in the place of this one. */
  replacePage(url: string): void;
  /** The page started showing a new page (or moved within one). */
  pageStarted?(url: string): void;
}

/** The configuration the shell gives a web view page; fixed for the page's life. */
export interface ShopPageConfig {
  initialUrl: string;
  blockedUrlPrefixes: readonly string[];
  /** The only origins whose pages the app serves; `initialUrl` may be any page, the shop's or not. */
  shopOrigins: ShopOrigins;
  /** The shell. A page shown without one only shows its error screen when its renderer dies. */
  host?: ShopPageHost;
}

/** What the page's parts read of it, afresh on every use: the shop it serves and its log. */
export interface ShopScope {
  shopOrigins(): ShopOrigins;
  /** The one test of trust: whether an address, or a sender's origin, is the shop's. */
  isShopUrl(url: string | null): boolean;
  readonly log: DebugLog;
}
