// The end-to-end tests run the app's core in Node, beside a real Chromium. A few modules of that
// core import UI libraries (the trust-seal viewer and the source dialog are drawn with them)
// that cannot load outside React Native, and the page state names its bundled image. Nothing is
// drawn in these tests, so stand-ins that merely load are enough: import this module before any
// module of the app.
//
// Every name of a stand-in module is a stand-in again, callable and with any property, so module
// bodies such as `StyleSheet.create({...})` run; nothing they give is ever shown.

jest.mock('react-native', () => jest.requireActual('./uiStub').uiStub('react-native'));
jest.mock('../../src/ui/paper', () => jest.requireActual('./uiStub').uiStub('react-native-paper'));
jest.mock('expo-image', () => jest.requireActual('./uiStub').uiStub('expo-image'));
jest.mock('expo-status-bar', () => jest.requireActual('./uiStub').uiStub('expo-status-bar'));
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('./uiStub').uiStub('react-native-safe-area-context'),
);
jest.mock('../../assets/shop/e_namad.png', () => 1);
// No build embedded a config: tests hand the app its settings (provideAppSettings).
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

export {};
