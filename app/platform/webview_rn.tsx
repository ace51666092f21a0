/*
 * Joins a web view controller to the view on screen. Props flow from the controller into the
 * rendered view, and the controller gets back the mounted view and a call after each render.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewFactory } from '../services';
import type { WebViewController } from './ports';
import { ReactNativeWebViewController } from './webview_controller_rn';

/** Embeds the web view of a controller, filling the space it is given. */
export function ReactNativeWebViewHost({ controller }: { controller: WebViewController }) {
  if (!(controller instanceof ReactNativeWebViewController)) {
    throw new Error('ReactNativeWebViewHost shows controllers made by its own factory only');
  }
  return <ControlledWebView controller={controller} />;
}

function ControlledWebView({ controller }: { controller: ReactNativeWebViewController }) {
  // Both methods are passed unbound, so they must work without `this`. `getProps` must return the
  // same object until something changes, or React would keep re-rendering.
  const props = useSyncExternalStore(controller.subscribe, controller.getProps);
  const ref = useRef<WebView>(null);

  // React sets the ref before effects run. When the controller changes, the old one is detached
  // before the new one is attached.
  useEffect(() => {
    const view = ref.current;
    if (view) controller.attach(view);
    return () => controller.detach();
  }, [controller]);

  // Runs after every render, so after the one that carried the latest props.
  useEffect(() => {
    controller.propsRendered();
  });

  return <WebView ref={ref} style={styles.webView} {...props} />;
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});

export const reactNativeWebViews: WebViewFactory = {
  create: () => new ReactNativeWebViewController(),
  View: ReactNativeWebViewHost,
};
