// A frame of another site can post anything to react-native-webview's pipe, a script run's
// confirmation included. The upload hands the web view at most two chunk scripts the page has
// not run yet; confirmations the page did not send must not lift that bound.
import { FileBridge } from '../../../src/uploads/fileBridge';
import { ReactNativeWebViewController } from '../../../src/platform/webViewControllerRn';
import { DOWNLOAD_TEXTS } from '../../../src/page/texts';
import { tapMessage } from '../../support/fakeUploadPage';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';
import { shopPageOn, uploadServices } from '../../support/fileBridgeHarness';
import { waitFor } from '../../support/webViewEvents';

const SHOP = 'https://shop.example';
const CHUNK_SCRIPT = '(function (id, fileIndex, data)';
const BEGIN_SCRIPT = '(function (id, fileCount)';

/**
 * The web view as the library drives it, with a busy page: it runs the upload's first script
 * and confirms it, as the page's own acknowledgement would, and runs nothing after that.
 */
function busyWebView(controller: ReactNativeWebViewController) {
  const injected: string[] = [];
  const post = (data: string, origin: string) =>
    controller.getProps().onMessage({ nativeEvent: { data, url: origin } } as never);
  controller.attach({
    injectJavaScript: (script) => {
      const previous = injected.at(-1);
      injected.push(script);
      const confirmation = /postMessage\((".*")\);/.exec(script)?.[1];
      if (confirmation && previous?.startsWith(BEGIN_SCRIPT)) {
        const data = JSON.parse(confirmation) as string;
        setTimeout(() => post(data, SHOP), 0);
      }
    },
    reload: () => {},
    stopLoading: () => {},
    goBack: () => {},
    loadUrl: () => {},
    print: () => {},
    offerUpload: () => {},
    withdrawUpload: () => {},
  });
  controller.propsRendered();
  return { injected, post };
}

it('confirmations from another frame leave at most two chunk scripts in flight', async () => {
  const controller = new ReactNativeWebViewController(DOWNLOAD_TEXTS);
  const { injected, post } = busyWebView(controller);
  const services = uploadServices();
  const bridge = new FileBridge(shopPageOn(controller), services, { chunkBytes: 100 });
  services.sourceDialog.answer('file');
  services.fileChooser.answer([new FakeDeviceFile('passport.jpg', Buffer.alloc(20_000, 7))]);
  const run = bridge.onMessage(tapMessage({ id: 'national-card' }));
  await waitFor(() => injected.some((script) => script.startsWith(CHUNK_SCRIPT)), 'a chunk');

  // An ad's frame confirms every run it can think of, again and again.
  for (let round = 0; round < 20; round += 1) {
    for (let id = 0; id < 300; id += 1) {
      for (const guess of [id, String(id)]) {
        post(JSON.stringify({ __zarvandBridge: 'scriptDone', id: guess }), 'https://ads.example');
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }

  expect(injected.filter((script) => script.startsWith(CHUNK_SCRIPT))).toHaveLength(2);
  controller.detach();
  await run;
});
