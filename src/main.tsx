import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { App } from './shell/App';
import { createNativeServices } from './shell/nativeServices';

/** Entry point: the platform services are up; show the app root and nothing else. */
export function main(): void {
  // One locale, laid out left to right, whatever the device language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  const services = createNativeServices();
  registerRootComponent(() => <App services={services} />);
}
