// What react-native-webview's shared module (WebViewShared.tsx) takes from React Native, for the
// Hermes command line, which has no React Native: only the navigation wrapper runs there, and of
// all this it reaches `Linking` alone, for an address outside the origin whitelist (the app's
// whitelist is every address, so never).
const Linking = {
  canOpenURL: () => Promise.resolve(false),
  openURL: () => Promise.resolve(),
};
const component = () => null;
module.exports = {
  Linking,
  View: component,
  ActivityIndicator: component,
  Text: component,
  Platform: { OS: 'android', select: (choices) => choices.android ?? choices.default },
  StyleSheet: { create: (styles) => styles },
};
