import { provideAppSettings } from '../../app/config';
import { loadShopConfig } from '../../config/shop_config';

// Native modules the React Native preset does not mock by itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Jest runs no build, so the app has no Expo config to read its settings from: it gets those of
// the committed placeholder configuration, read the way app.config.ts reads it.
const placeholderShop = loadShopConfig(`${__dirname}/../..`, {});
provideAppSettings({
  homeUrl: placeholderShop.homeUrl,
  blockedUrlPrefixes: placeholderShop.blockedUrlPrefixes,
});
