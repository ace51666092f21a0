// The app's shell and its web view page without React: what WebViewApp and CustomWebView do on
// every redraw (src/shell/WebViewApp.tsx, src/page/CustomWebView.tsx), played on the states directly, so that a
// long run in Node drives the app's own core on a real engine. A page leaves with its web view:
// the controller's tab closes, as the phone destroys the web view with the page.
import './nodeUiStubs';

import type { AppSettings } from '../../src/shell/appSettings';
import { CustomWebViewState } from '../../src/page/customWebViewState';
import type { AppServices } from '../../src/page/services';
import { ShopOrigins } from '../../src/links/shopOrigins';
import { WebViewAppState } from '../../src/shell/webViewAppState';
import type { ChromiumWebViewController, ChromiumWebViewFactory } from './chromiumController';

const TAB_CLOSE_WAIT_MS = 5000;

export interface HeadlessPage {
  readonly state: CustomWebViewState;
  readonly controller: ChromiumWebViewController;
  readonly generation: number;
}

export class HeadlessApp {
  readonly shell: WebViewAppState;
  page: HeadlessPage | null = null;
  /** Pages made and not yet disposed: never more than one, or the shopper sees two. */
  readonly livePages = new Set<HeadlessPage>();
  private _disposed = false;
  private readonly _shopOrigins: ShopOrigins;

  constructor(
    private readonly _services: AppServices & { webViews: ChromiumWebViewFactory },
    private readonly _settings: AppSettings,
  ) {
    this._shopOrigins = ShopOrigins.of(_settings.homeUrl);
    const shell = new WebViewAppState(_services);
    this.shell = shell;
    shell.subscribe(() => this._render());
    shell.start();
    this._render();
  }

  /** Android ends the app, or the shopper left it: everything of this run goes. */
  async dispose(): Promise<void> {
    this._disposed = true;
    const closing = this._unmountPage();
    this.shell.dispose();
    await closing;
  }

  private _render(): void {
    if (this._disposed) return;
    const { shell } = this;
    if (!shell.isConnected) {
      void this._unmountPage();
      return;
    }
    if (this.page?.generation === shell.pageGeneration) return;
    void this._unmountPage();
    this._mountPage(shell.nextPageUrl ?? this._settings.homeUrl, shell.pageGeneration);
  }

  private _mountPage(initialUrl: string, generation: number): void {
    const { blockedUrlPrefixes } = this._settings;
    const state = new CustomWebViewState(
      {
        initialUrl,
        blockedUrlPrefixes,
        shopOrigins: this._shopOrigins,
        host: this.shell.pageHost,
      },
      this._services,
    );
    state.start();
    const controller = this._services.webViews.last;
    this.shell.pageHandle.bind(state);
    state.warmTrustSeal();
    const page = { state, controller, generation };
    this.page = page;
    this.livePages.add(page);
  }

  private async _unmountPage(): Promise<void> {
    const page = this.page;
    if (!page) return;
    this.page = null;
    this.shell.pageHandle.release(page.state);
    page.state.dispose();
    this.livePages.delete(page);
    // The tab closes once its controller has handed over what was queued for it; a tab stuck
    // behind a command of a page that never finishes closes with the browser.
    await Promise.race([
      page.controller.close(),
      new Promise((resolve) => setTimeout(resolve, TAB_CLOSE_WAIT_MS)),
    ]);
  }
}
