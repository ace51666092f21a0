// What the shopper sees at a moment of the soak: a page of the shop (or wherever a link led), the
// load-error screen, or the no-internet page. Anything else is wrong, and says what it is.
import type { HeadlessApp } from '../support/headlessApp';

/** Empty when what is shown is one of the app's three; else what is wrong. */
export async function whatIsWrong(app: HeadlessApp): Promise<string> {
  if (!app.shell.isConnected) return app.page === null ? '' : 'a page while offline';
  const page = app.page;
  if (!page) return 'connected, and no page';
  if (page.state.hasError) return '';
  if (page.state.rendererGone) return 'a dead web view on screen';
  const tab = await page.controller.page();
  if (tab.isClosed()) return 'a closed web view on screen';
  const url = tab.url();
  if (url.startsWith('chrome-error:')) return `the engine's own error page for ${url}`;
  return '';
}
