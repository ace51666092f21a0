import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import {
  notificationAnswerScript,
  notificationApiScript,
  type NotificationRequestKind,
} from '../page-scripts/notificationScripts';
import { NotificationsNotAllowedError, type NotificationAccess } from './notificationAccess';
import { parseNotificationMessage } from './notificationMessage';

/** The web view page as the notification API sees it. */
export interface NotificationPage {
  readonly controller: WebViewController;
  /** The shop's origins: the API's script and its answers act in their documents only. */
  origins(): readonly string[];
  isShopUrl(url: string): boolean;
}

/**
 * Serves the page API of notifications (see notificationScripts.ts): puts it into shop pages and
 * answers its calls. The sender of every message has been checked to be the shop's.
 */
export class NotificationBridge {
  constructor(
    private readonly page: NotificationPage,
    private readonly access: NotificationAccess,
    private readonly log: DebugLog,
  ) {}

  /**
   * The API from the first line of every shop document: a theme or plug-in looks for it once,
   * when its script runs, which is often before the app hears that the page started.
   */
  addToEveryDocument(): void {
    this.page.controller.addDocumentStartScript(notificationApiScript(this.page.origins()));
  }

  /**
   * A page started or finished loading: a shop page gets the API (once per document) where the
   * web view cannot run document-start scripts.
   */
  pageLoading(url: string): void {
    if (!this.page.isShopUrl(url)) return;
    this.page.controller.runJavaScript(notificationApiScript(this.page.origins()));
  }

  /**
   * True when the message was the notification API's; the answer follows by itself. Only the
   * main frame's calls are served: a frame of the shop's own origin can post to the channel too,
   * and must not bring up the question or learn the token. Where the web view cannot say which
   * frame posted (one without the web message listener), the call is answered as unavailable,
   * so the page's promise settles and nothing is asked.
   */
  onMessage(message: string, fromMainFrame: boolean | null | undefined): boolean {
    const request = parseNotificationMessage(message);
    if (request === null) return false;
    if (fromMainFrame === false) {
      this.log.log(`Ignored a notification ${request.kind} request from a frame`);
      return true;
    }
    if (fromMainFrame !== true) {
      this.log.log(
        `Notification ${request.kind} refused: the web view cannot say which frame asked`,
      );
      this.settle(request.id, false, 'Notifications are unavailable');
      return true;
    }
    void this.answer(request.id, request.kind);
    return true;
  }

  private settle(id: string, ok: boolean, value: string): void {
    this.page.controller.runJavaScript(
      notificationAnswerScript(this.page.origins(), id, ok, value),
    );
  }

  private async answer(id: string, kind: NotificationRequestKind): Promise<void> {
    let ok = true;
    let value: string;
    try {
      value = await this.call(kind);
    } catch (error) {
      ok = false;
      this.log.log(`Notification ${kind} failed: ${errorText(error)}`);
      // The page learns why only in the words of the API; what the phone said stays in the log.
      value =
        error instanceof NotificationsNotAllowedError
          ? error.message
          : 'Notifications are unavailable';
    }
    this.settle(id, ok, value);
  }

  private call(kind: NotificationRequestKind): Promise<string> {
    switch (kind) {
      case 'permission':
        return this.access.requestPermission();
      case 'state':
        return this.access.current();
      case 'token':
        return this.access.getToken();
    }
  }
}
