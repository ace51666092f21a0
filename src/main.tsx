import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AssetImage } from './ui/AssetImage';
import { appSettings, appShopOrigins } from './shell/appSettings';
import { CustomWebView } from './page/CustomWebView';
import { renderGlyph } from './ui/icons';
import { ModalHost } from './ui/ModalHost';
import { createNativeServices } from './shell/nativeServices';
import { MD3LightTheme, PaperProvider, Text } from './ui/paper';
import { PageFrame } from './page/PageFrame';
import { usePageState } from './ui/store';
import { ServicesProvider, useServices, type AppServices } from './page/services';
import { NO_INTERNET_MESSAGE } from './page/texts';
import { UploadProgressHost } from './uploads/UploadProgressHost';
import { _WebViewAppState } from './shell/webViewAppState';

const noNetGif = require('../assets/no_net.gif') as number;
const NO_INTERNET_BACKGROUND = '#E5E5E5';

// Paper draws its icons with the app's own glyph images, never with an icon font.
const paperSettings = { icon: renderGlyph };

/** Entry point: the platform services are up; show the app root and nothing else. */
export function main(): void {
  // One locale, laid out left to right, whatever the device language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  const services = createNativeServices();
  registerRootComponent(() => <MyApp services={services} />);
}

/** The app root: the default light theme and the one page, `WebViewApp`. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <RootSiblingParent>
          <ServicesProvider services={services}>
            {/* Dark icons: the app is drawn under a transparent bar in the light theme. */}
            <StatusBar style="dark" />
            <WebViewApp />
            <UploadProgressHost store={services.progress} clearance={services.bottomClearance} />
            <ModalHost stack={services.modals} />
          </ServicesProvider>
        </RootSiblingParent>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The main page: the web view page while there is a network link, else the no-internet page. */
export function WebViewApp() {
  const services = useServices();
  const [state] = useState(() => {
    const created = new _WebViewAppState(services);
    created.initState();
    return created;
  });
  usePageState(state);
  useEffect(() => () => state.dispose(), [state]);

  const onBack = useCallback((didPop: boolean) => void state._handleBack(didPop), [state]);
  const { homeUrl, blockedUrlPrefixes } = appSettings();

  return (
    // Offline, the no-internet page's grey reaches behind the system bars as well.
    <PageFrame onBack={onBack} background={state._isConnected ? undefined : NO_INTERNET_BACKGROUND}>
      {state._isConnected ? (
        <CustomWebView
          // A new key is a new page: fresh controller, web view and history.
          key={state._pageGeneration}
          initialUrl={state._nextPageUrl ?? homeUrl}
          blockedUrlPrefixes={blockedUrlPrefixes}
          shopOrigins={appShopOrigins()}
          host={state._webViewHost}
          pageHandle={state._webViewKey}
        />
      ) : (
        _buildNoNetworkPage()
      )}
    </PageFrame>
  );
}

export function _buildNoNetworkPage() {
  return (
    <View style={styles.noNetwork} testID="no-internet-page">
      <AssetImage module={noNetGif} height={150} testID="no-internet-image" />
      <View style={styles.gap16} />
      <Text variant="titleLarge" style={styles.centred}>
        {NO_INTERNET_MESSAGE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  noNetwork: {
    flex: 1,
    backgroundColor: NO_INTERNET_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap16: { height: 16 },
  // Centred, as one line is; a wrapped Persian line is then centred too, never set from the left.
  centred: { textAlign: 'center' },
});
