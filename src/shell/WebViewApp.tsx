import { useCallback, useEffect, useState } from 'react';

import { ShopPageView } from '../page/ShopPageView';
import { NO_INTERNET_BACKGROUND, NoInternetPage } from '../page/NoInternetPage';
import { PageFrame } from '../page/PageFrame';
import { useServices } from '../page/services';
import { useStore } from '../ui/store';
import { appSettings, appShopOrigins } from './appSettings';
import { WebViewAppState } from './webViewAppState';

/** The main page: the web view page while there is a network link, else the no-internet page. */
export function WebViewApp() {
  const services = useServices();
  const [state] = useState(() => {
    const created = new WebViewAppState(services);
    created.start();
    return created;
  });
  useStore(state);
  useEffect(() => () => state.dispose(), [state]);

  const onBack = useCallback((didPop: boolean) => void state.handleBack(didPop), [state]);
  const { homeUrl, blockedUrlPrefixes } = appSettings();

  return (
    // Offline, the no-internet page's grey reaches behind the system bars as well.
    <PageFrame onBack={onBack} background={state.isConnected ? undefined : NO_INTERNET_BACKGROUND}>
      {state.isConnected ? (
        <ShopPageView
          // A new key is a new page: fresh controller, web view and history.
          key={state.pageGeneration}
          initialUrl={state.nextPageUrl ?? homeUrl}
          blockedUrlPrefixes={blockedUrlPrefixes}
          shopOrigins={appShopOrigins()}
          host={state.pageHost}
          pageHandle={state.pageHandle}
        />
      ) : (
        <NoInternetPage />
      )}
    </PageFrame>
  );
}
