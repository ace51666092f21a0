import type {
  ChannelListener,
  FileOffer,
  WebViewController,
  WebViewEvents,
  DownloadTexts,
} from '../core/webViewPorts';
import { Store } from '../ui/store';
import { PendingScriptRuns } from './pendingScriptRuns';
import { randomToken } from './randomToken';
import { UPLOAD_ADDRESS_PREFIX } from './uploadAddress';
import { ViewCommandQueue } from './viewCommandQueue';
import { assertChannelName, channelInstallScript, scriptDoneScript } from './webViewBridge';
import { WebViewEventRelay } from './webViewEventRelay';
import type { NativeWebViewHandle, WebViewHostProps } from './webViewLibraryRn';

const VIEW_GONE = 'The web view is gone';

/**
 * The web view controller on react-native-webview. The library is declarative (props) with a
 * few imperative ref methods, while the app drives its web view imperatively, in order; this
 * class turns one into the other. Prop changes (first load, handlers, channels) show up on the
 * next render of the host; ref commands wait until every prop change issued before them has been
 * rendered, so everything takes effect in the order issued, also before the view exists.
 */
export class ReactNativeWebViewController extends Store implements WebViewController {
  private readonly channels = new Map<string, ChannelListener>();
  private documentStartScripts: string[] = [];
  private channelGuard = '';
  private javaScriptEnabled = true;
  private source: WebViewHostProps['source'] = undefined;

  private readonly commands = new ViewCommandQueue();
  private readonly pendingRuns = new PendingScriptRuns();
  private readonly relay = new WebViewEventRelay({
    channels: this.channels,
    scriptDone: (token) => this.pendingRuns.acknowledge(token),
    viewGone: () => this.giveUp(),
  });
  private props: WebViewHostProps;

  constructor(
    private readonly downloadTexts: DownloadTexts,
    private readonly newRunToken: () => string = randomToken,
  ) {
    super();
    this.props = this.buildProps();
  }

  // -- WebViewController ------------------------------------------------------------------------

  setJavaScriptEnabled(enabled: boolean): void {
    this.javaScriptEnabled = enabled;
    this.propsChanged();
  }

  setEvents(events: WebViewEvents): void {
    this.relay.setEvents(events);
  }

  addJavaScriptChannel(name: string, onMessage: ChannelListener, installGuard?: string): void {
    assertChannelName(name);
    this.channels.set(name, onMessage);
    // One install serves every channel, so it opens with the latest guard given.
    if (installGuard !== undefined) this.channelGuard = installGuard;
    this.propsChanged();
  }

  addDocumentStartScript(script: string): void {
    this.documentStartScripts.push(script);
    this.propsChanged();
  }

  loadRequest(url: string): void {
    if (this.commands.isClosed) return;
    this.relay.loadIssued();
    // A new `source` is loaded only when the web view is not already on its address
    // (RNCWebViewManagerImpl.loadSource), so the address it shows goes through the library's
    // loadUrl command instead: a reload would send a form again, or after a failed form show
    // Android's own error page, as the library leaves onFormResubmission at "do not resend".
    if (url === this.relay.currentUrl) {
      this.commands.issue((view) => view.loadUrl(url));
      return;
    }
    // React Native passes on a `source` only when its value changes; toggling the (default)
    // method makes an address asked for again after the view moved on a new value.
    const previous = this.source;
    this.source =
      previous?.uri === url && previous.method === undefined
        ? { uri: url, method: 'GET' }
        : { uri: url };
    this.propsChanged();
  }

  reload(): void {
    this.commands.issue((view) => view.reload());
  }

  stopLoading(): void {
    this.commands.issue((view) => view.stopLoading());
  }

  runJavaScript(script: string): void {
    this.commands.issue((view) => view.injectJavaScript(script));
  }

  printPage(jobName: string): void {
    this.commands.issue((view) => view.print(jobName));
  }

  runJavaScriptAndWait(script: string): Promise<void> {
    if (this.commands.isClosed) return Promise.reject(new Error(VIEW_GONE));
    const token = this.newRunToken();
    const done = this.pendingRuns.wait(token);
    // Two evaluations, queued one after the other: the second runs even when the first throws.
    this.commands.issue((view) => {
      view.injectJavaScript(script);
      view.injectJavaScript(scriptDoneScript(token));
    });
    return done;
  }

  async currentUrl(): Promise<string | null> {
    return this.relay.currentUrl;
  }

  async canGoBack(): Promise<boolean> {
    return this.relay.canGoBack;
  }

  goBack(): void {
    this.commands.issue((view) => view.goBack());
  }

  offerFile(uri: string, mimeType: string, origin: string): FileOffer {
    // Issued in order with the scripts: the offer is in place before the page asks for it.
    const token = this.newRunToken();
    this.commands.issue((view) => view.offerUpload(token, uri, mimeType, origin));
    return {
      url: `${origin}${UPLOAD_ADDRESS_PREFIX}${token}`,
      withdraw: () => this.commands.issue((view) => view.withdrawUpload(token)),
    };
  }

  // -- Host side ----------------------------------------------------------------------------------

  /** The props the host renders the library's view with; a new object after each change. */
  readonly getProps = (): WebViewHostProps => this.props;

  /** The host mounted the native view. */
  attach(view: NativeWebViewHandle): void {
    this.commands.attach(view);
  }

  /** The host rendered every prop change up to now. */
  propsRendered(): void {
    this.commands.propsRendered();
  }

  /** The host unmounted: the view is gone, and so is every run still waiting for it. */
  detach(): void {
    this.commands.detach();
    this.giveUp();
  }

  // -- Internals ----------------------------------------------------------------------------------

  /** Nothing can run in the view any more: drop what waits for it and what comes after. */
  private giveUp(): void {
    this.commands.close();
    this.pendingRuns.rejectAll(VIEW_GONE);
  }

  private propsChanged(): void {
    this.commands.propsIssued();
    this.change(() => {
      this.props = this.buildProps();
    });
  }

  private buildProps(): WebViewHostProps {
    const install = channelInstallScript([...this.channels.keys()], this.channelGuard);
    // The app's patch of the library registers this text as a real document-start script
    // (WebViewCompat.addDocumentStartJavaScript) where the web view has the feature; without
    // it the library evaluates it at onPageStarted, in the main frame only.
    const documentStart = [install, ...this.documentStartScripts].join('\n');
    const relay = this.relay;
    return {
      source: this.source,
      downloadingMessage: this.downloadTexts.downloading,
      lackPermissionToDownloadMessage: this.downloadTexts.storagePermissionDenied,
      javaScriptEnabled: this.javaScriptEnabled,
      // Every address must reach the navigation handler; the library would otherwise hand
      // non-http links to the system by itself, and open target=_blank links in a new window.
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      injectedJavaScriptBeforeContentLoaded: documentStart,
      injectedJavaScript: install,
      // Android evaluates injectedJavaScript in the main frame only, whatever its flag says; the
      // install script reaches the page's same-origin frames by itself. The patch's document-start
      // script runs in every frame and ignores its flag (without the feature: main frame only).
      injectedJavaScriptForMainFrameOnly: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      onShouldStartLoadWithRequest: relay.onShouldStart,
      onLoadStart: relay.onLoadStart,
      onLoad: relay.onLoad,
      onLoadProgress: relay.onLoadProgress,
      onError: relay.onError,
      onLoadSubResourceError: relay.onSubResourceError,
      onMessage: relay.onMessage,
      onNavigationStateChange: relay.onNavigationStateChange,
      onRenderProcessGone: relay.onRenderProcessGone,
    };
  }
}
