// Whose channel messages the web view page acts on, as the React Native controller reports the
// sender: react-native-webview gives every frame of every origin its object, and puts the
// sending frame's origin in `nativeEvent.url` (RNCWebView's WebMessageListener).
import { ShopPage } from '../../../src/page/shopPage';
import type { ReactNativeWebViewController } from '../../../src/platform/webViewControllerRn';
import { createReactNativeWebViews } from '../../../src/platform/webViewRn';
import { channelEnvelope } from '../../../src/platform/webViewBridge';
import { FILE_INPUT_MESSAGE_TAG } from '../../../src/page-scripts';
import { ShopOrigins } from '../../../src/links/shopOrigins';
import { DOWNLOAD_TEXTS } from '../../../src/page/texts';
import { tapMessage } from '../../support/fakeUploadPage';
import { createFakeServices } from '../../support/fakes';

// Jest moves this call above the imports, so the factory cannot use an imported name and loads the
// fake itself.
jest.mock('react-native-webview', () => jest.requireActual('../../support/fakeNativeWebView'));

const HOME = 'https://shop.example/';

/**
 * Runs the page on the app's own React Native controller, with just the native component replaced.
 * Messages therefore pass through the controller's `onMessage`, where the sender's address is
 * read, and not through a simpler fake.
 */
function pageOnReactNative() {
  const services = createFakeServices({ webViews: createReactNativeWebViews(DOWNLOAD_TEXTS) });
  const state = new ShopPage(
    { initialUrl: HOME, blockedUrlPrefixes: [], shopOrigins: ShopOrigins.of(HOME) },
    services,
  );
  state.start();
  const controller = state.controller as ReactNativeWebViewController;
  /** The library's message event, as its WebMessageListener delivers one. */
  const deliver = (message: string, url: string | undefined) =>
    controller.getProps().onMessage({
      nativeEvent: {
        data: channelEnvelope('FilePickerChannel', message),
        url,
      },
    } as never);
  return { services, deliver };
}

describe('channel messages, by the origin the library reports for their sender', () => {
  it.each<[string, string | undefined, boolean]>([
    ["the shop's origin", 'https://shop.example', true],
    ["the shop's origin with its default port", 'https://shop.example:443', true],
    ["an address on the shop's origin (the library's fallback bridge)", `${HOME}cart/`, true],
    ['another origin', 'https://ads.example', false],
    ['an opaque origin', 'null', false],
    ['no origin', undefined, false],
    ["the shop's host over plain http", 'http://shop.example', false],
  ])('%s (%s): acted on %s', async (_label, url, actedOn) => {
    const { services, deliver } = pageOnReactNative();
    // The source dialog is dismissed without a choice, so an accepted tap ends there and opens
    // nothing further.
    services.sourceDialog.answer(null);
    deliver(tapMessage({ id: 'national-card', capture: 'environment' }), url);
    // Lets the handling started by the message run before the calls are counted; without the wait,
    // a wrongly accepted message could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The sum leaves open whether the tap leads to the dialog or straight to the camera, but it
    // must lead to exactly one of them.
    expect(services.sourceDialog.calls + services.camera.calls).toBe(actedOn ? 1 : 0);
    // A missing address is logged as null, the same text that the opaque origin `'null'` gives.
    const ignored = `Ignored a channel message from another origin: ${url ?? null}`;
    expect(services.log.lines.includes(ignored)).toBe(!actedOn);
  });

  it("ignores another origin's reports on an upload, whatever they claim", () => {
    const { services, deliver } = pageOnReactNative();
    // A report complete in form, so the sender's origin is the one reason left to ignore it.
    const report = JSON.stringify({
      [FILE_INPUT_MESSAGE_TAG]: 'upload',
      transfer: 'upload-1-abcdefgh',
      result: 'delivered',
    });
    deliver(report, 'https://ads.example');
    // The whole log is compared: besides the notice, the report may leave no trace.
    expect(services.log.lines).toEqual([
      'Ignored a channel message from another origin: https://ads.example',
    ]);
  });
});
