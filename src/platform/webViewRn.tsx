import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController, WebViewFactory, DownloadTexts } from '../core/webViewPorts';
import { useStore } from '../ui/store';
import { ReactNativeWebViewController } from './webViewControllerRn';
import { createNativeViewAccess } from './webViewNativeView';

/** Embeds the web view of a controller, filling the space it is given. */
export function ReactNativeWebViewHost({ controller }: { controller: WebViewController }) {
  if (!(controller instanceof ReactNativeWebViewController)) {
    throw new Error('ReactNativeWebViewHost shows controllers made by its own factory only');
  }
  return <ControlledWebView controller={controller} />;
}

// The library's class takes the extra props of a wrapper as a type argument and defaults it to
// `undefined`, which leaves no props at all; this host adds none of its own.
type NativeWebView = WebView<object>;

function ControlledWebView({ controller }: { controller: ReactNativeWebViewController }) {
  useStore(controller);
  const props = controller.getProps();
  const ref = useRef<NativeWebView>(null);
  const [native] = useState(createNativeViewAccess);
  // The library types `component` as its own native component; ours renders exactly that.
  const nativeConfig = useMemo(
    () => ({ component: native.component as unknown as WebViewNativeConfig['component'] }),
    [native],
  );

  useEffect(() => {
    const view = ref.current;
    if (view) {
      controller.attach({
        injectJavaScript: (script) => view.injectJavaScript(script),
        reload: () => view.reload(),
        stopLoading: () => view.stopLoading(),
        goBack: () => view.goBack(),
        loadUrl: (url) => native.loadUrl(url),
        print: (jobName) => native.print(jobName),
        offerUpload: (...offer) => native.offerUpload(...offer),
        withdrawUpload: (token) => native.withdrawUpload(token),
      });
    }
    return () => controller.detach();
  }, [controller, native]);

  // Runs after every render, so after the one that carried the latest props.
  useEffect(() => {
    controller.propsRendered();
  });

  return (
    <WebView<object> ref={ref} style={styles.webView} nativeConfig={nativeConfig} {...props} />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});

/** Web views on react-native-webview; the texts are the app's for the library's own toasts. */
export function createReactNativeWebViews(downloadTexts: DownloadTexts): WebViewFactory {
  return {
    create: () => new ReactNativeWebViewController(downloadTexts),
    View: ReactNativeWebViewHost,
  };
}
