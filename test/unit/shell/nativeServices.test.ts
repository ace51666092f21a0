// The phone's services as main() composes them, with react-native-webview played by its fake.
import { createNativeServices } from '../../../src/shell/nativeServices';
import type { ReactNativeWebViewController } from '../../../src/platform/webViewControllerRn';

// Jest hoists this call above the imports, so the services load the fake instead of the native
// module.
jest.mock('react-native-webview', () => jest.requireActual('../../support/fakeNativeWebView'));

describe("the phone's services", () => {
  it("give the web view's own download toasts in Persian", () => {
    const controller = createNativeServices().webViews.create() as ReactNativeWebViewController;
    const { downloadingMessage, lackPermissionToDownloadMessage } = controller.getProps();
    for (const text of [downloadingMessage, lackPermissionToDownloadMessage]) {
      // The two checks work together: one Arabic-script character is required and a single Latin
      // letter fails, so a half-translated text does not pass.
      expect(text).toMatch(/[\u0600-\u06FF]/);
      expect(text).not.toMatch(/[A-Za-z]/);
    }
  });
});
