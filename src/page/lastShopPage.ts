import type { AppLifecycle, DebugLog, Subscription, WallClock } from '../core/ports';
import type { LastPageStore } from './ports';
import { isRestorableAddress } from './restorableAddress';

/** A page kept for less than this is still where the shopper was when the app ended. */
export const RESUME_WITHIN_MS = 60 * 60 * 1000;

export interface LastShopPageOptions {
  /** The shop's blocked addresses: never kept. */
  blockedPrefixes?: readonly string[];
  /** Tells when the shopper leaves the app, from which the hour counts. */
  lifecycle?: AppLifecycle;
}

/**
 * The last shop page the shopper was on, kept on the device. Android ends a phone's apps to
 * free memory, often while the shopper is in the camera or another app: the next start opens
 * that page again rather than the home page, if it was in use less than an hour ago. An address
 * whose GET acts (a cart action, a logout) is not kept: the page before it stays. Leaving by the
 * back gesture forgets it, so a deliberate exit starts afresh next time.
 */
export class LastShopPage {
  /** The address kept now, in this run; null when none is. */
  private kept: string | null = null;

  constructor(
    private readonly store: LastPageStore,
    private readonly clock: WallClock,
    private readonly isShopUrl: (url: string) => boolean,
    private readonly log: DebugLog,
    private readonly options: LastShopPageOptions = {},
  ) {}

  /**
   * Counts the hour from the shopper's last use: each time the app leaves the screen, the kept
   * page is kept again with that time.
   */
  start(): Subscription {
    const lifecycle = this.options.lifecycle;
    if (!lifecycle) return { cancel: () => undefined };
    return lifecycle.onBackground(() => {
      if (this.kept !== null) this.store.save({ url: this.kept, savedAt: this.clock.nowMillis() });
    });
  }

  /** The shopper is on `url` (a page finished, or the page changed its address itself). */
  remember(url: string): void {
    if (!this.isShopUrl(url)) return;
    if (!this.isRestorable(url)) {
      this.log.log(`Not kept as the last page, its address acts: ${url}`);
      return;
    }
    this.kept = url;
    this.store.save({ url, savedAt: this.clock.nowMillis() });
  }

  /** Where a start opens: the page in use less than an hour ago; null for the home page. */
  resumeUrl(): string | null {
    const saved = this.store.read();
    if (saved === null) return null;
    const age = this.clock.nowMillis() - saved.savedAt;
    // A clock set back since makes the age meaningless: better the home page than a stale one.
    if (age < 0 || age >= RESUME_WITHIN_MS || !this.isShopUrl(saved.url)) return null;
    if (!this.isRestorable(saved.url)) return null;
    this.log.log(`Resuming the last shop page: ${saved.url}`);
    this.kept = saved.url;
    return saved.url;
  }

  forget(): void {
    this.kept = null;
    this.store.clear();
  }

  private isRestorable(url: string): boolean {
    return isRestorableAddress(url, this.options.blockedPrefixes ?? []);
  }
}
