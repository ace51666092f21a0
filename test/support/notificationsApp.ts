// The app in a build with notifications, for end-to-end tests: the web view page under its shell
// on Chromium, with expo-notifications' Android side played by the fake phone and the
// explanation dialog answered "yes" by a mock.
import './nodeUiStubs';

import type { ShopOrigins } from '../../src/links/shopOrigins';
import { NotificationAccess } from '../../src/notifications/notificationAccess';
import { withNotificationTaps } from '../../src/notifications/notificationTaps';
import { ShopNotifications } from '../../src/notifications/shopNotifications';
import { pushNotificationsOver } from '../../src/platform/notificationsNative';
import { provideAppSettings } from '../../src/shell/appSettings';
import { WebViewAppState } from '../../src/shell/webViewAppState';
import type { ChromiumWebViewFactory } from './chromiumController';
import { FakeNotificationFiles, FakeNotificationsPhone } from './fakeNotifications';
import { createShopServices, openShopApp, type ShopServices } from './shopApp';

export interface NotificationsAppOptions {
  /** The shop's home, as the build's settings name it. */
  homeUrl: string;
  initialUrl: string;
  /** The shop's origins; the first page's origin when not given. */
  shopOrigins?: ShopOrigins;
}

/** Opens the app on a phone that answers Android's question "allow". */
export async function openNotificationsApp(
  factory: ChromiumWebViewFactory,
  { homeUrl, initialUrl, shopOrigins }: NotificationsAppOptions,
) {
  const phone = new FakeNotificationsPhone();
  const files = new FakeNotificationFiles();
  const ask = jest.fn(async () => 'allow' as const);
  const notifications = pushNotificationsOver(() => phone.modules);
  provideAppSettings({ homeUrl, blockedUrlPrefixes: [], notifications: true });
  const base = createShopServices(factory);
  const access = new NotificationAccess({
    notifications,
    consent: files.consent,
    ask,
    log: base.log,
  });
  const links = withNotificationTaps(base.links, notifications, files.handledTaps, base.log);
  const services = {
    ...base,
    links,
    notifications: new ShopNotifications(access, base.log),
  } as unknown as ShopServices;
  const shell = new WebViewAppState(services);
  shell.start();
  base.connectivity.checks[0]!.resolve(['wifi']);
  const app = await openShopApp(
    {
      initialUrl,
      ...(shopOrigins ? { shopOrigins } : {}),
      blockedUrlPrefixes: [],
      host: shell.pageHost,
    },
    services,
  );
  shell.pageHandle.bind(app.state);
  return { phone, ask, app, shell };
}
