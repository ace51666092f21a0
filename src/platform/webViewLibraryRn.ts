// What react-native-webview takes and gives on Android, as far as the app's controller uses it.
import type {
  WebViewErrorEvent,
  WebViewProgressEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewRenderProcessGoneEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebResourceErrorKind } from '../core/webViewPorts';

/**
 * What the controller needs of the native view: the library's ref methods, and its `loadUrl`
 * command (Android's WebView.loadUrl, a GET whatever the view shows), which the ref lacks.
 */
export interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  stopLoading(): void;
  goBack(): void;
  loadUrl(url: string): void;
  /** The patched library's print command (Android's PrintManager with the view's adapter). */
  print(jobName: string): void;
  /** The patch's commands that have the web view answer one request for a chosen file. */
  offerUpload(token: string, uri: string, mimeType: string, origin: string): void;
  withdrawUpload(token: string): void;
}

/**
 * A navigation request as the library reports it with the app's patch
 * (patches/react-native-webview+14.0.1.patch): the request's own frame and gesture, which the
 * library leaves out (it claims `isTopFrame: true` for every request).
 */
export interface PatchedShouldStartLoadRequest extends ShouldStartLoadRequest {
  isForMainFrame?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
}

/** The props the host hands to react-native-webview's `WebView`. */
export interface WebViewHostProps {
  source: { uri: string; method?: 'GET' } | undefined;
  downloadingMessage: string;
  lackPermissionToDownloadMessage: string;
  javaScriptEnabled: boolean;
  originWhitelist: string[];
  setSupportMultipleWindows: boolean;
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScript: string;
  injectedJavaScriptForMainFrameOnly: boolean;
  injectedJavaScriptBeforeContentLoadedForMainFrameOnly: boolean;
  onShouldStartLoadWithRequest: (request: PatchedShouldStartLoadRequest) => boolean;
  onLoadStart: (event: WebViewNavigationEvent) => void;
  onLoad: (event: WebViewNavigationEvent) => void;
  onLoadProgress: (event: WebViewProgressEvent) => void;
  onError: (event: WebViewErrorEvent) => void;
  onLoadSubResourceError: (event: WebViewErrorEvent) => void;
  onMessage: (event: WebViewMessageEvent) => void;
  onNavigationStateChange: (state: WebViewNavigation) => void;
  onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => void;
}

/** Android's WebViewClient error codes, as react-native-webview passes them on. */
export function errorKindOf(code: number): WebResourceErrorKind {
  switch (code) {
    case -2:
      return 'hostLookup';
    case -6:
      return 'connect';
    case -8:
      return 'timeout';
    case -11:
      return 'failedSslHandshake';
    case -12:
      return 'badUrl';
    case -10:
      return 'unsupportedScheme';
    default:
      return 'unknown';
  }
}
