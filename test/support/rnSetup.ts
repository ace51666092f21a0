import { provideAppSettings } from '../../src/shell/appSettings';

// Native modules the React Native preset does not mock by itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-file-access', () =>
  jest.requireActual('react-native-file-access/jest/mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Jest runs no build, so the app has no Expo config to read its settings from. The tests get the
// project's placeholder settings, fixed here rather than read from shop.config.json5: a shop
// puts its own values into that file, and the tests must not change with them.
provideAppSettings({
  homeUrl: 'https://zarvand.example/',
  blockedUrlPrefixes: ['https://blocked.example.com/'],
});
