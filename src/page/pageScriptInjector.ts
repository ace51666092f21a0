import type { WebViewController } from '../core/webViewPorts';
import {
  dokanProtectionScript,
  downloadInterceptScript,
  filePickerScript,
  routeReportScript,
} from '../page-scripts';
import type { ShopScope } from './shopPageConfig';

/**
 * The Dokan vendor dashboard's product editor, where the media dialog needs guarding. Exported
 * for its table of addresses.
 */
export function isDokanProductEditPage(url: string): boolean {
  return url.includes('/dashboard/products/') && url.includes('action=edit');
}

/** Runs the page's own scripts (uploads, route reports, downloads, the Dokan guard) in shop pages. */
export class PageScriptInjector {
  constructor(
    private readonly controller: WebViewController,
    private readonly page: ShopScope,
  ) {}

  /**
   * As early as the new document can take it, so that an export tapped while the page's images
   * still load is not lost; the run at the page's finish makes up for a missed one.
   */
  pageStarted(url: string): void {
    this.injectDownloadScript(url);
  }

  /** Into a finished shop page; the caller has judged `url` the shop's. */
  pageFinished(url: string): void {
    this.injectFilePickerScript();
    this.controller.runJavaScript(routeReportScript(this.scriptOrigins));
    if (isDokanProductEditPage(url)) {
      this.page.log.log('Detected Dokan product edit page');
      this.controller.runJavaScript(dokanProtectionScript(this.scriptOrigins));
    }
    this.injectDownloadScript(url);
  }

  private injectFilePickerScript(): void {
    this.controller.runJavaScript(filePickerScript(this.scriptOrigins));
  }

  /**
   * The origins every injected script checks again in the page: the page the app judged may
   * have given way to another site's by the time the script runs.
   */
  private get scriptOrigins(): readonly string[] {
    return this.page.shopOrigins().origins;
  }

  /** The download script, into shop pages only; a second run into a document does nothing. */
  private injectDownloadScript(url: string): void {
    if (this.page.isShopUrl(url)) {
      this.controller.runJavaScript(downloadInterceptScript(this.scriptOrigins));
    }
  }
}
