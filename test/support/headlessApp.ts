// The app's shell and its web view page without React: what WebViewApp and ShopPageView do on
// every redraw (src/shell/WebViewApp.tsx, src/page/ShopPageView.tsx), played on the states directly, so that a
// long run in Node drives the app's own core on a real engine. A page leaves with its web view:
// the controller's tab closes, as the phone destroys the web view with the page.
import './nodeUiStubs';

import type { AppSettings } from '../../src/shell/appSettings';
import { ShopPage } from '../../src/page/shopPage';
import type { AppServices } from '../../src/page/services';
import { ShopOrigins } from '../../src/links/shopOrigins';
import { WebViewAppState } from '../../src/shell/webViewAppState';
import type { ChromiumWebViewController, ChromiumWebViewFactory } from './chromiumController';

const TAB_CLOSE_WAIT_MS = 5000;

export interface HeadlessPage {
  readonly state: ShopPage;
  readonly controller: ChromiumWebViewController;
  readonly generation: number;
}

export class HeadlessApp {
  readonly shell: WebViewAppState;
  page: HeadlessPage | null = null;
  /** Pages made and not yet disposed: never more than one, or the shopper sees two. */
  readonly livePages = new Set<HeadlessPage>();
  private disposed = false;
  private readonly shopOrigins: ShopOrigins;

  constructor(
    private readonly services: AppServices & { webViews: ChromiumWebViewFactory },
    private readonly settings: AppSettings,
  ) {
    this.shopOrigins = ShopOrigins.of(settings.homeUrl);
    const shell = new WebViewAppState(services);
    this.shell = shell;
    shell.subscribe(() => this.render());
    shell.start();
    this.render();
  }

  /** Android ends the app, or the shopper left it: everything of this run goes. */
  async dispose(): Promise<void> {
    this.disposed = true;
    const closing = this.unmountPage();
    this.shell.dispose();
    await closing;
  }

  private render(): void {
    if (this.disposed) return;
    const { shell } = this;
    if (!shell.isConnected) {
      void this.unmountPage();
      return;
    }
    if (this.page?.generation === shell.pageGeneration) return;
    void this.unmountPage();
    this.mountPage(shell.nextPageUrl ?? this.settings.homeUrl, shell.pageGeneration);
  }

  private mountPage(initialUrl: string, generation: number): void {
    const { blockedUrlPrefixes } = this.settings;
    const state = new ShopPage(
      {
        initialUrl,
        blockedUrlPrefixes,
        shopOrigins: this.shopOrigins,
        host: this.shell.pageHost,
      },
      this.services,
    );
    state.start();
    const controller = this.services.webViews.last;
    this.shell.pageHandle.bind(state);
    state.warmTrustSeal();
    const page = { state, controller, generation };
    this.page = page;
    this.livePages.add(page);
  }

  private async unmountPage(): Promise<void> {
    const page = this.page;
    if (!page) return;
    this.page = null;
    this.shell.pageHandle.release(page.state);
    page.state.dispose();
    this.livePages.delete(page);
    // The tab closes once its controller has handed over what was queued for it; a tab stuck
    // behind a command of a page that never finishes closes with the browser.
    let wait: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      page.controller.close(),
      new Promise((resolve) => (wait = setTimeout(resolve, TAB_CLOSE_WAIT_MS))),
    ]);
    // A wait left running would hold the test's process open after its last page closed.
    clearTimeout(wait);
  }
}
