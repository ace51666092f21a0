import { StatusBar } from 'expo-status-bar';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider, type AppServices } from '../page/services';
import { UploadProgressHost } from '../uploads/UploadProgressHost';
import { renderGlyph } from '../ui/icons';
import { ModalHost } from '../ui/ModalHost';
import { MD3LightTheme, PaperProvider } from '../ui/paper';
import { WebViewApp } from './WebViewApp';

// Paper draws its icons with the app's own glyph images, never with an icon font.
const paperSettings = { icon: renderGlyph };

/** The app root: the default light theme and the one page, `WebViewApp`. */
export function App({ services }: { services: AppServices }) {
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
