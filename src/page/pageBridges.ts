import { DownloadBridge } from '../downloads/downloadBridge';
import type { NotificationBridge } from '../notifications/notificationBridge';
import { FileBridge } from '../uploads/fileBridge';
import { WebPlatformBridge } from '../webPlatform/webPlatformBridge';
import type { WebViewController } from '../core/webViewPorts';
import type { AppServices } from './services';
import type { ShopScope } from './shopPageConfig';

/** The channel every page script posts to, the shop's pages only heard on it. */
export const FILE_PICKER_CHANNEL = 'FilePickerChannel';

/** What the bridges read and write of the page that made them. */
export interface BridgedPage extends ShopScope {
  /** The file input the shopper tapped last; the page keeps it, so that a redraw follows it. */
  currentInputId(): string;
  setCurrentInputId(id: string): void;
}

/**
 * The features that serve the shop's pages over the channel: the file inputs, the files the page
 * makes for download, the notification API (null in a build without notifications), and share,
 * print and location. Made with the page's one controller.
 */
export class PageBridges {
  /** Serves the page's file inputs. */
  readonly fileBridge: FileBridge;
  /** Takes the files the page makes itself for download. */
  readonly downloads: DownloadBridge;
  readonly notifications: NotificationBridge | null;
  readonly webPlatform: WebPlatformBridge;

  constructor(controller: WebViewController, page: BridgedPage, services: AppServices) {
    this.fileBridge = new FileBridge(
      {
        controller,
        shopOrigins: () => page.shopOrigins(),
        currentInputId: () => page.currentInputId(),
        setCurrentInputId: (id) => page.setCurrentInputId(id),
      },
      // The camera service, made together with the page's services and used for every photo.
      { ...services, camera: services.camera },
    );
    this.downloads = new DownloadBridge(
      {
        controller,
        isShopUrl: (url) => page.isShopUrl(url),
        origins: () => page.shopOrigins().origins,
      },
      services,
    );
    this.notifications =
      services.notifications?.bridgeFor({
        controller,
        origins: () => page.shopOrigins().origins,
        isShopUrl: (url) => page.isShopUrl(url),
      }) ?? null;
    this.webPlatform = new WebPlatformBridge(
      { controller, shopOrigins: () => page.shopOrigins(), channel: FILE_PICKER_CHANNEL },
      { ...services.webPlatform, log: services.log, timer: services.timer },
    );
  }

  /** A shop page's channel message that is not a route report; its sender is checked. */
  onMessage(message: string, fromMainFrame: boolean | null | undefined): void {
    if (this.webPlatform.onMessage(message, fromMainFrame)) return;
    if (this.downloads.onMessage(message)) return;
    if (this.notifications?.onMessage(message, fromMainFrame)) return;
    void this.fileBridge.onMessage(message);
  }

  /** Nothing shows or runs in the page any more: every transfer under way ends. */
  pageGone(reason: string): void {
    this.fileBridge.pageGone(reason);
    this.downloads.pageGone(reason);
    this.webPlatform.pageGone(reason);
  }
}
