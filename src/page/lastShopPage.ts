import type { DebugLog, LastPageStore, WallClock } from '../platform/ports';

/** A page kept for less than this is still where the shopper was when the app ended. */
export const RESUME_WITHIN_MS = 60 * 60 * 1000;

/**
 * The last shop page that finished loading, kept on the device. Android ends a phone's apps to
 * free memory, often while the shopper is in the camera or another app: the next start opens
 * that page again rather than the home page, if it is recent. Leaving by the back gesture
 * forgets it, so a deliberate exit starts afresh next time.
 */
export class LastShopPage {
  constructor(
    private readonly store: LastPageStore,
    private readonly clock: WallClock,
    private readonly isShopUrl: (url: string) => boolean,
    private readonly log: DebugLog,
  ) {}

  /** A page finished loading; only the shop's own pages are kept. */
  remember(url: string): void {
    if (!this.isShopUrl(url)) return;
    this.store.save({ url, savedAt: this.clock.nowMillis() });
  }

  /** Where a start opens: the page kept less than an hour ago; null for the home page. */
  resumeUrl(): string | null {
    const saved = this.store.read();
    if (saved === null) return null;
    const age = this.clock.nowMillis() - saved.savedAt;
    // A clock set back since makes the age meaningless: better the home page than a stale one.
    if (age < 0 || age >= RESUME_WITHIN_MS || !this.isShopUrl(saved.url)) return null;
    this.log.log(`Resuming the last shop page: ${saved.url}`);
    return saved.url;
  }

  forget(): void {
    this.store.clear();
  }
}
