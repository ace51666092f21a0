// The services behind the screens the check renders in Chromium: the app's own dialogs, toasts,
// progress store and modal stack as the phone has them, and fakes only where a device stands
// behind the service (network, web view, camera, files).
import { StyleSheet, View } from 'react-native';

import { KeptPhotos } from '../../../src/uploads/keptPhotos';
import { LastShopPage } from '../../../src/page/lastShopPage';
import { leaveForAppAsker } from '../../../src/links/LeaveForAppDialog';
import { ModalStack } from '../../../src/ui/ModalHost';
import { modalPermissionNotice } from '../../../src/uploads/PermissionDialog';
import type { ConnectivityMonitor, LinkKind } from '../../../src/page/ports';
import type { WebViewController } from '../../../src/core/webViewPorts';
import { consoleDebugLog, consoleSystemLog } from '../../../src/platform/logging';
import { performanceClock } from '../../../src/platform/system';
import { realTimer } from '../../../src/platform/timer';
import { BottomClearance } from '../../../src/uploads/bottomClearance';
import { createRootToastService } from '../../../src/platform/toasts';
import type { AppServices } from '../../../src/page/services';
import { modalSourceDialog } from '../../../src/uploads/UploadSourceDialog';
import { UploadProgressStore } from '../../../src/uploads/uploadProgressStore';
import { FakeWebViewController } from '../../support/fakes';
import { ALL_WEB_PLATFORM_FEATURES } from '../../support/fakeWebPlatform';

/** Answers the first question for the links with the scene's list, and reports no change. */
function fixedConnectivity(links: readonly LinkKind[]): ConnectivityMonitor {
  return {
    checkConnectivity: async () => links,
    onConnectivityChanged: () => ({ cancel: () => {} }),
  };
}

/**
 * The web view as react-native-webview lays it out on Android (WebView.android.tsx): a container
 * with `flex: 1` and `overflow: hidden` around the native view, which gets the same plus a white
 * background. The shop's page inside is a plain block that fills it.
 */
function ScreenWebView({ controller }: { controller: WebViewController }) {
  void controller;
  return (
    <View style={styles.container} testID="web-view">
      <View style={[styles.container, styles.native]}>
        <View style={styles.shopPage} testID="shop-page" />
      </View>
    </View>
  );
}

class ScreenWebViews {
  readonly created: FakeWebViewController[] = [];
  readonly create = (): FakeWebViewController => {
    const controller = new FakeWebViewController();
    this.created.push(controller);
    return controller;
  };
  readonly View = ScreenWebView;
  get last(): FakeWebViewController | undefined {
    return this.created[this.created.length - 1];
  }
}

const unavailable = (what: string) => () => Promise.reject(new Error(`no ${what} in the screens`));

/** A photo of a product on a table, as a picture the browser draws without a file. */
const KEPT_PHOTO_URI =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160">' +
      '<rect width="120" height="160" fill="#C9B79C"/><rect y="104" width="120" height="56" fill="#8A6F4E"/>' +
      '<rect x="34" y="40" width="52" height="72" rx="6" fill="#2F6690"/></svg>',
  );

export interface ScreenServices extends AppServices {
  webViews: ScreenWebViews;
  /** The question a page of another site gets before it opens another app. */
  askToLeave: (url: string) => Promise<boolean>;
}

export function createScreenServices(links: readonly LinkKind[], apiLevel = 28): ScreenServices {
  const modals = new ModalStack();
  const bottomClearance = new BottomClearance();
  const toasts = createRootToastService(bottomClearance);
  const camera = { takePhoto: unavailable('camera'), pendingPhoto: async () => null };
  const clock = { nowMillis: () => Date.now() };
  // One photo kept from before, as after Android ended the app while the camera was open.
  const keptPhoto = { path: KEPT_PHOTO_URI, name: 'IMG_20270104_101500.jpg', keptAt: Date.now() };
  const keptPhotos = new KeptPhotos({
    store: {
      keep: unavailable('kept photos'),
      list: async () => [keptPhoto],
      remove: async () => {},
    },
    camera,
    clock,
    lifecycle: { onForeground: () => ({ cancel: () => {} }) },
    toasts,
    log: consoleDebugLog,
  });
  return {
    connectivity: fixedConnectivity(links),
    webViews: new ScreenWebViews(),
    log: consoleDebugLog,
    console: consoleSystemLog,
    imageWarmer: { warm: async () => {} },
    toasts,
    bottomClearance,
    launcher: {
      canLaunch: async () => false,
      launchExternal: async () => false,
      openInAppBrowser: async () => false,
    },
    clock: performanceClock,
    appExit: { exit: () => {} },
    modals,
    camera,
    fileChooser: { chooseFiles: unavailable('file chooser') },
    fileReader: {
      fileAt: () => {
        throw new Error('no files in the screens');
      },
    },
    sourceDialog: modalSourceDialog(modals, keptPhotos),
    askToLeave: leaveForAppAsker(modals),
    timer: realTimer,
    progress: new UploadProgressStore(),
    permissionNotice: modalPermissionNotice(
      modals,
      { open: async () => {} },
      consoleDebugLog,
      apiLevel,
    ),
    webPlatform: {
      features: ALL_WEB_PLATFORM_FEATURES,
      shareSheet: { share: unavailable('share sheet') },
      location: {
        permission: async () => ({ granted: false, canAskAgain: false }),
        requestPermission: async () => false,
        lastKnownPosition: async () => null,
        currentPosition: unavailable('location'),
      },
      locationExplanation: { confirm: async () => false },
    },
    // Nothing is kept across runs in the screens.
    lastPage: new LastShopPage(
      { read: () => null, save: () => {}, clear: () => {} },
      clock,
      () => false,
      consoleDebugLog,
    ),
    keptPhotos,
    // No other app hands the screens a link, and no page offers them a download.
    links: { takeLaunchUrl: () => null, onUrl: () => ({ cancel: () => {} }) },
    downloads: { create: unavailable('downloads') },
  };
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  native: { backgroundColor: '#ffffff' },
  shopPage: { flex: 1, backgroundColor: '#F3EFE6' },
});
