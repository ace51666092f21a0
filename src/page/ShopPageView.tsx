import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useStore } from '../ui/store';
import { ShopPage } from './shopPage';
import type { ShopPageConfig } from './shopPageConfig';
import { NoNetworkScreen } from './NoNetworkScreen';
import { PageLoadBar } from './PageLoadBar';
import { useServices } from './services';
import type { ShopPageHandle } from './shopPageHandle';

export interface ShopPageViewProps extends ShopPageConfig {
  /** The shell's handle; reads as this page's state while the page is shown. */
  pageHandle: ShopPageHandle;
}

/** The web view page: the shop in a web view, or the load-error screen after a failed load. */
export function ShopPageView({
  initialUrl,
  blockedUrlPrefixes,
  shopOrigins,
  host,
  pageHandle,
}: ShopPageViewProps) {
  const services = useServices();
  const [state] = useState(() => {
    const created = new ShopPage({ initialUrl, blockedUrlPrefixes, shopOrigins, host }, services);
    created.start();
    return created;
  });
  useStore(state);

  // A redraw by the shell may hand over a new configuration; the first URL is only read once.
  useLayoutEffect(() => {
    state.update({ initialUrl, blockedUrlPrefixes, shopOrigins, host });
  }, [state, initialUrl, blockedUrlPrefixes, shopOrigins, host]);

  useLayoutEffect(() => {
    pageHandle.bind(state);
    return () => {
      pageHandle.release(state);
      state.dispose();
    };
  }, [pageHandle, state]);

  // What the page depends on from its surroundings: the display metrics the seal image is
  // decoded for. The warm-up itself happens once per page however often these change.
  const { width, height, scale, fontScale } = useWindowDimensions();
  useEffect(() => {
    state.warmTrustSeal();
  }, [state, width, height, scale, fontScale]);

  const WebViewView = services.webViews.View;
  return (
    <View style={styles.page}>
      {/* Hidden, not unmounted: the web view keeps its page and history behind the error screen.
          A view whose renderer is gone must go: Android allows no further use of it. */}
      {!state.rendererGone && (
        <View
          style={[styles.page, state.hasError && styles.hidden]}
          importantForAccessibility={state.hasError ? 'no-hide-descendants' : 'auto'}
        >
          <WebViewView controller={state.controller} />
          <PageLoadBar progress={state.loadProgress} />
        </View>
      )}
      {state.hasError && <NoNetworkScreen onRetry={state.retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
