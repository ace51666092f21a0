// Fake platform services for unit and component tests: each records what the app asked of it
// and lets the test play the platform's part (answer, fail, emit an event).
import { createElement } from 'react';
import { View } from 'react-native';

import { KeptPhotos } from '../../src/uploads/keptPhotos';
import { LastShopPage } from '../../src/page/lastShopPage';
import { ModalStack } from '../../src/ui/ModalHost';
import type {
  ChannelListener,
  NavigationDecision,
  NavigationRequestInfo,
  WebResourceError,
  WebViewController,
  WebViewEvents,
  WebViewFactory,
} from '../../src/core/webViewPorts';
import type { ConnectivityMonitor, LinkKind } from '../../src/page/ports';
import type { ImageAsset } from '../../src/links/ports';
import type { AppServices } from '../../src/page/services';
import { realTimer } from '../../src/platform/timer';
import { BottomClearance } from '../../src/uploads/bottomClearance';
import { UploadProgressStore } from '../../src/uploads/uploadProgressStore';
import { FakeDownloadFolder } from './fakeDownloads';
import { createFakeWebPlatform, type FakeWebPlatform } from './fakeWebPlatform';
import {
  FakeCamera,
  FakeDeviceStorage,
  FakeFileChooser,
  FakeFileReader,
  FakeLifecycle,
  FakePermissionNotice,
  FakeSourceDialog,
} from './fileBridgeFakes';

/** A promise the test settles by hand. */
export class Deferred<T> {
  /**
   * Test code awaits this while holding `resolve` and `reject`; whichever is called first settles
   * it, and later calls change nothing.
   */
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    // The Promise constructor runs its callback synchronously, so both functions are assigned
    // before this constructor returns. The `!` on the two fields relies on that.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * Collects lines in memory in the order written. `log` and `print` are one function over one
 * array, and being an arrow function it can be handed over detached from its object.
 */
export class RecordingLog {
  readonly lines: string[] = [];
  readonly log = (line: string): void => {
    this.lines.push(line);
  };
  /**
   * Must stay below `log`: fields are initialised from top to bottom, so placed above it this
   * would be undefined.
   */
  readonly print = this.log;
}

export class FakeWebViewController implements WebViewController {
  /** Every request, in the order issued, e.g. "loadRequest https://…". */
  readonly calls: string[] = [];
  readonly scripts: string[] = [];
  events: WebViewEvents | null = null;
  readonly channels = new Map<string, ChannelListener>();
  url: string | null = null;
  /** The address last asked for by `loadRequest`. */
  private requested: string | null = null;
  canGoBackAnswer: boolean | Error = false;
  /** How `runJavaScriptAndWait` settles; a test may hold it open with a Deferred. */
  runResult: () => Promise<void> = () => Promise.resolve();
  /** A web view that serves offered files (the patch's); none unless a test gives one. */
  offerFile?: WebViewController['offerFile'];

  setJavaScriptEnabled(enabled: boolean): void {
    this.calls.push(`setJavaScriptEnabled ${enabled}`);
  }
  setEvents(events: WebViewEvents): void {
    this.calls.push('setEvents');
    this.events = events;
  }
  addJavaScriptChannel(name: string, onMessage: ChannelListener): void {
    this.calls.push(`addJavaScriptChannel ${name}`);
    // A second listener under the same name replaces the first, though `calls` shows both
    // requests.
    this.channels.set(name, onMessage);
  }
  readonly documentStartScripts: string[] = [];
  addDocumentStartScript(script: string): void {
    this.calls.push('addDocumentStartScript');
    this.documentStartScripts.push(script);
  }
  loadRequest(url: string): void {
    this.calls.push(`loadRequest ${url}`);
    this.requested = url;
  }
  reload(): void {
    this.calls.push('reload');
  }
  stopLoading(): void {
    this.calls.push('stopLoading');
  }
  runJavaScript(script: string): void {
    this.calls.push('runJavaScript');
    this.scripts.push(script);
  }
  runJavaScriptAndWait(script: string): Promise<void> {
    this.calls.push('runJavaScriptAndWait');
    // The script has to be recorded before `runResult` is called: `FakeUploadPage` replaces
    // `runResult` with a function that takes the newest entry of `scripts` as the one to run.
    this.scripts.push(script);
    return this.runResult();
  }
  async currentUrl(): Promise<string | null> {
    return this.url;
  }
  async canGoBack(): Promise<boolean> {
    this.calls.push('canGoBack');
    if (this.canGoBackAnswer instanceof Error) throw this.canGoBackAnswer;
    return this.canGoBackAnswer;
  }
  goBack(): void {
    this.calls.push('goBack');
  }

  // -- playing the engine --
  private get handlers(): WebViewEvents {
    if (!this.events) throw new Error('no event handlers set');
    return this.events;
  }
  /** A request of the main frame unless the test says otherwise. */
  requestNavigation(
    url: string,
    request: NavigationRequestInfo = { isForMainFrame: true, hasGesture: false },
  ): NavigationDecision {
    return this.handlers.onNavigationRequest(url, request);
  }
  pageStarted(url: string): void {
    this.handlers.onPageStarted(url);
  }
  pageFinished(url: string): void {
    this.handlers.onPageFinished(url);
  }
  resourceError(error: Partial<WebResourceError> = {}): void {
    this.handlers.onWebResourceError({
      kind: 'connect',
      description: 'net::ERR_CONNECTION_REFUSED',
      isForMainFrame: true,
      url: null,
      ...error,
    });
  }
  rendererGone(didCrash = false): void {
    this.handlers.onRenderProcessGone(didCrash);
  }
  loadProgress(progress: number): void {
    this.handlers.onLoadProgress(progress);
  }
  /** A message of the page the fake shows (its `url`, else the address last loaded), or of `senderOrigin`. */
  /** `fromMainFrame` as the patched library reports it: null where the web view cannot say. */
  post(
    channel: string,
    message: string,
    senderOrigin: string | null = this.pageOrigin(),
    fromMainFrame?: boolean | null,
  ): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`no channel ${channel}`);
    handler(message, senderOrigin, fromMainFrame);
  }
  private pageOrigin(): string | null {
    const page = this.url ?? this.requested;
    return page === null ? null : new URL(page).origin;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebViewController[] = [];
  create = (): FakeWebViewController => {
    const controller = new FakeWebViewController();
    this.created.push(controller);
    return controller;
  };
  /**
   * The label carries the controller's position in `created`, so a test can tell which one is
   * mounted: the first shows "web view 0", the second "web view 1".
   */
  View = ({ controller }: { controller: WebViewController }) =>
    createElement(View, {
      testID: 'web-view',
      accessibilityLabel: `web view ${this.created.indexOf(controller as FakeWebViewController)}`,
    });
  get last(): FakeWebViewController {
    const controller = this.created[this.created.length - 1];
    if (!controller) throw new Error('no web view created');
    return controller;
  }
}

export class FakeConnectivity implements ConnectivityMonitor {
  /**
   * One pending answer per check, in order; a check stays open until the test settles its
   * Deferred.
   */
  readonly checks: Deferred<readonly LinkKind[]>[] = [];
  readonly listeners: ((links: readonly LinkKind[]) => void)[] = [];
  cancelled = 0;

  checkConnectivity(): Promise<readonly LinkKind[]> {
    const answer = new Deferred<readonly LinkKind[]>();
    this.checks.push(answer);
    return answer.promise;
  }
  onConnectivityChanged(listener: (links: readonly LinkKind[]) => void) {
    this.listeners.push(listener);
    return {
      cancel: () => {
        // Cancelling is only counted. The listener stays in `listeners`, so `emit` still reaches
        // it.
        this.cancelled += 1;
      },
    };
  }
  emit(links: readonly LinkKind[]): void {
    for (const listener of this.listeners) listener(links);
  }
}

/** Plays the other apps that hand the app a link. */
export class FakeIncomingLinks {
  launchUrl: string | null = null;
  readonly listeners = new Set<(url: string) => void>();
  takeLaunchUrl = (): string | null => {
    const url = this.launchUrl;
    // The launch address is handed out once; a second call gets null unless the test sets it
    // again.
    this.launchUrl = null;
    return url;
  };
  onUrl = (listener: (url: string) => void) => {
    // Being a Set, it holds the same function once however often it is added, and one `cancel`
    // removes it.
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  };
  /** Another app hands over `url` while the app runs. */
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}

export class FakeImageWarmer {
  readonly warmed: ImageAsset[] = [];
  warm = async (image: ImageAsset): Promise<void> => {
    this.warmed.push(image);
  };
}

export interface FakeServices extends AppServices {
  connectivity: FakeConnectivity;
  webViews: FakeWebViewFactory;
  log: RecordingLog;
  console: RecordingLog;
  imageWarmer: FakeImageWarmer;
  links: FakeIncomingLinks;
  camera: FakeCamera;
  fileChooser: FakeFileChooser;
  fileReader: FakeFileReader;
  sourceDialog: FakeSourceDialog;
  permissionNotice: FakePermissionNotice;
  downloads: FakeDownloadFolder;
  webPlatform: FakeWebPlatform;
}

/** The device as the app's runs share it: the disk, the clock, the camera's kept result. */
export interface FakeDevice {
  /**
   * Passing one device to two `createFakeServices` calls plays a restart of the app: storage,
   * clock, camera, lifecycle and file reader carry over, the other default services start afresh.
   */
  storage: FakeDeviceStorage;
  /** Wall-clock milliseconds. */
  now: number;
  lifecycle: FakeLifecycle;
  camera: FakeCamera;
  fileReader: FakeFileReader;
}

export function createFakeDevice(): FakeDevice {
  return {
    storage: new FakeDeviceStorage(),
    now: Date.UTC(2025, 0, 1, 9, 0, 0),
    lifecycle: new FakeLifecycle(),
    camera: new FakeCamera(),
    fileReader: new FakeFileReader(),
  };
}

/** Every http(s) address counts as the shop's in tests that do not say otherwise. */
const anyWebPage = (url: string) => /^https?:\/\//i.test(url);

/** Every service faked; pass overrides for the ones a test plays differently. */
export function createFakeServices(
  overrides: Partial<AppServices> = {},
  device: FakeDevice = createFakeDevice(),
): FakeServices {
  const log = overrides.log ?? new RecordingLog();
  const toasts = overrides.toasts ?? { show: jest.fn() };
  const wallClock = { nowMillis: () => device.now };
  const base = {
    connectivity: new FakeConnectivity(),
    webViews: new FakeWebViewFactory(),
    log,
    console: new RecordingLog(),
    imageWarmer: new FakeImageWarmer(),
    toasts,
    bottomClearance: new BottomClearance(),
    launcher: {
      canLaunch: jest.fn(async () => false),
      launchExternal: jest.fn(async () => false),
      openInAppBrowser: jest.fn(async () => true),
    },
    clock: { nowMicros: () => 0 },
    appExit: { exit: jest.fn() },
    links: new FakeIncomingLinks(),
    modals: new ModalStack(),
    camera: device.camera,
    fileChooser: new FakeFileChooser(),
    fileReader: device.fileReader,
    sourceDialog: new FakeSourceDialog(),
    // Real timeouts: tests that reach the wait after a delivery drive them with fake timers.
    timer: realTimer,
    progress: new UploadProgressStore(),
    permissionNotice: new FakePermissionNotice(),
    lastPage: new LastShopPage(device.storage.lastPage, wallClock, anyWebPage, log, {
      lifecycle: device.lifecycle,
    }),
    keptPhotos: new KeptPhotos({
      store: device.storage.keptPhotos(device.fileReader.files),
      camera: device.camera,
      clock: wallClock,
      lifecycle: device.lifecycle,
      toasts,
      log,
    }),
    downloads: new FakeDownloadFolder(),
    webPlatform: createFakeWebPlatform(),
  };
  return { ...base, ...overrides } as FakeServices;
}
