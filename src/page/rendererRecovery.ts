import type { ShopPageConfig } from './shopPageConfig';

/**
 * Android ends a web view's renderer to free memory, typically while the shopper is in the
 * camera or in another app. The dead view would stay on screen, blank: a new page takes its
 * place, unless the shell sees the renderer die again right after it made one. This keeps where
 * that new page resumes and hands the page over to the shell.
 */
export class RendererRecovery {
  private died = false;
  /** The address of the last page-finished event, where a page made after a renderer death resumes. */
  private lastFinishedUrl: string | null = null;

  constructor(private readonly config: () => ShopPageConfig) {}

  /** The web view's renderer died: nothing shows or runs in it any more. */
  get gone(): boolean {
    return this.died;
  }

  /** Some page has finished loading in this web view. */
  get hasFinishedPage(): boolean {
    return this.lastFinishedUrl !== null;
  }

  pageFinished(url: string): void {
    this.lastFinishedUrl = url;
  }

  rendererDied(): void {
    this.died = true;
  }

  /** True when the shell puts a new page in this one's place after its renderer died. */
  handOver(): boolean {
    return this.config().host?.rendererGone(this.resumeUrl) ?? false;
  }

  /**
   * A web view without its renderer loads nothing: only a new page, opening `url` (else where
   * this one was), brings the shop back. False while the renderer lives.
   */
  replaceIfGone(url: string = this.resumeUrl): boolean {
    if (!this.died) return false;
    this.config().host?.replacePage(url);
    return true;
  }

  private get resumeUrl(): string {
    return this.lastFinishedUrl ?? this.config().initialUrl;
  }
}
