import type { WebViewController } from '../core/webViewPorts';
import { originGuard } from '../page-scripts';
import { FILE_PICKER_CHANNEL, type PageBridges } from './pageBridges';
import type { LastShopPage } from './lastShopPage';
import { routeChangeFrom } from './routeMessage';
import type { ShopScope } from './shopPageConfig';

/** What the channel's listener reads of its page, afresh for every message. */
export interface ChannelPage extends ShopScope {
  readonly lastPage: Pick<LastShopPage, 'remember'>;
}

/**
 * Opens the page scripts' channel on the controller. Only the shop's own pages are heard: a route
 * report moves the kept page, anything else goes to the bridges.
 */
export function addPageChannel(
  controller: WebViewController,
  page: ChannelPage,
  bridges: PageBridges,
): void {
  controller.addJavaScriptChannel(
    FILE_PICKER_CHANNEL,
    (message, senderOrigin, fromMainFrame) => {
      // Every frame of every origin can post to the channel (an ad, a page a link led to); only
      // the shop's own pages may start an upload or a download, or report on one.
      if (!page.isShopUrl(senderOrigin)) {
        page.log.log(`Ignored a channel message from another origin: ${senderOrigin}`);
        return;
      }
      const route = routeChangeFrom(message);
      // Judged as a finished page's address is: a shop page, one whose GET does not act. Only
      // the top document's address is the page's; a frame's says nothing of where the shopper is.
      if (route !== null) {
        if (fromMainFrame === true) page.lastPage.remember(route);
      } else {
        bridges.onMessage(message, fromMainFrame);
      }
    },
    originGuard(page.shopOrigins().origins),
  );
}
