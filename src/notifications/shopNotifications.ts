import type { DebugLog } from '../core/ports';
import type { NotificationAccess } from './notificationAccess';
import { NotificationBridge, type NotificationPage } from './notificationBridge';

/**
 * Order notifications as the web view page uses them: a bridge for each page, over the one
 * access the app has. The page takes it from its services, so that a build without notifications
 * bundles none of this (see metro.config.js).
 */
export class ShopNotifications {
  constructor(
    readonly access: NotificationAccess,
    private readonly log: DebugLog,
  ) {}

  bridgeFor(page: NotificationPage): NotificationBridge {
    return new NotificationBridge(page, this.access, this.log);
  }
}
