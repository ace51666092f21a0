import type { NativeViewAccess } from './webViewNativeView';

// The app is bundled for the web only for the screens check (test/screens/), which shows no web
// view: react-native-webview has no native view there, and so no loadUrl command.
export function createNativeViewAccess(): NativeViewAccess {
  return {
    component: () => <></>,
    loadUrl() {},
    print() {},
    offerUpload() {},
    withdrawUpload() {},
  };
}
