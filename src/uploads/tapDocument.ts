// Which document a tap came from, followed while its files are being chosen: the shopper may be
// in the camera or the chooser for a long time, and the page may move on meanwhile (a link of
// its own, a redirect, the back gesture). Files go only to the document that asked for them.

/** The same document: the address may differ in its fragment alone. */
export function sameDocumentAddress(a: string, b: string): boolean {
  return a.split('#', 1)[0] === b.split('#', 1)[0];
}

export interface TapDocument {
  /**
   * The address of the page that posted the tap; null for a tap that does not say (a bare
   * identifier), whose document any page start then counts as replaced.
   */
  readonly url: string | null;
  /** True once another document has replaced it (or the web view's renderer died). */
  readonly left: boolean;
  /** Stops following it. */
  release(): void;
}

export class TapDocuments {
  private readonly followed = new Set<{ url: string | null; left: boolean }>();

  follow(url: string | null): TapDocument {
    const entry = { url, left: false };
    this.followed.add(entry);
    return {
      url,
      get left() {
        return entry.left;
      },
      release: () => this.followed.delete(entry),
    };
  }

  /**
   * A page started loading. The web view reports an in-page move (pushState, a new fragment) as
   * a page start too: at the same address, fragment aside, the document is taken to stay.
   */
  pageStarted(url: string): void {
    for (const entry of this.followed) {
      if (entry.url === null || !sameDocumentAddress(entry.url, url)) entry.left = true;
    }
  }

  /** The web view's renderer died: no document that posted a tap is left. */
  pageGone(): void {
    for (const entry of this.followed) entry.left = true;
  }
}

/**
 * Whether files chosen for the tap of `document` may go into the page shown now, at `current`
 * (null when the engine cannot tell): the same document, still there, on the shop's origin.
 */
export function mayDeliverTo(
  document: TapDocument,
  current: string | null,
  isShopUrl: (url: string) => boolean,
): boolean {
  if (document.left) return false;
  if (current === null) return true;
  if (!isShopUrl(current)) return false;
  return document.url === null || sameDocumentAddress(current, document.url);
}
