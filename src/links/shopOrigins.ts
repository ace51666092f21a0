import { originOf } from './webAddress';

/**
 * The origins the app trusts: the shop's home address's, and any further ones the shop
 * configuration lists (a www. host beside the bare one). Only pages of these origins get the
 * page scripts, the file-input channel and the seal viewer.
 */
export class ShopOrigins {
  private constructor(readonly origins: readonly string[]) {}

  /** Throws for an address that has no web origin: a build cannot be for no shop at all. */
  static of(homeUrl: string, otherOrigins: readonly string[] = []): ShopOrigins {
    const origins = [homeUrl, ...otherOrigins].map((address) => {
      const origin = originOf(address);
      if (origin === null) throw new Error(`Not an http(s) address of a shop: ${address}`);
      return origin;
    });
    return new ShopOrigins([...new Set(origins)]);
  }

  /**
   * Whether an address, or an origin as an engine reports it, is the shop's: its origin is one
   * of the shop's, exactly (same scheme, host and port). Anything that is no http(s) address is
   * not the shop's.
   */
  isShopUrl(url: string | null | undefined): boolean {
    if (!url) return false;
    const origin = originOf(url);
    return origin !== null && this.origins.includes(origin);
  }
}
