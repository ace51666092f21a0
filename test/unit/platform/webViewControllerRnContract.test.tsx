// The shared controller contract, run against the React Native controller in its host component
// with react-native-webview played by a fake at its props and ref.
import { act, render } from '@testing-library/react-native';

import type { WebViewController } from '../../../src/core/webViewPorts';
import { createReactNativeWebViews } from '../../../src/platform/webViewRn';
import { channelEnvelope } from '../../../src/platform/webViewBridge';
import { DOWNLOAD_TEXTS } from '../../../src/page/texts';
import {
  describeWebViewControllerContract,
  type ContractPages,
  type ControllerHarness,
} from '../../contract/webViewControllerContract';
import { RecordingEvents, quietPeriod, waitFor } from '../../support/webViewEvents';
import {
  fakeAndroid,
  fakeInternet,
  mountedEngines,
  type FakeNativeEngine,
  type FakeSite,
} from '../../support/fakeNativeWebView';

jest.mock('react-native-webview', () => jest.requireActual('../../support/fakeNativeWebView'));

/** A page with a frame where the document-start run of the library never reaches the page. */
const DOCUMENT_START_MISSED = 'https://shop.test/late-start/';

const pages: ContractPages = {
  home: 'https://shop.test/',
  second: 'https://shop.test/guide/',
  serverError: 'https://shop.test/server-error/',
  brokenImage: 'https://shop.test/sale/',
  refused: 'http://down.test/',
  unresolvable: 'http://unresolvable.test/',
  formLost: 'https://shop.test/my-account/edit-account/',
  foreignFramed: 'https://shop.test/support/',
  foreignOrigin: 'https://chat.test',
};

// Android's own codes and texts; the library passes both on unchanged. A failed image and an
// HTTP error status are not reported by the library at all.
const sites: Record<string, FakeSite> = {
  [pages.home]: { frames: 1 },
  [DOCUMENT_START_MISSED]: { frames: 1, documentStartMissed: true },
  [pages.foreignFramed]: { foreignFrames: [`${pages.foreignOrigin}/widget/`] },
  [pages.refused]: { fails: { code: -6, description: 'net::ERR_CONNECTION_REFUSED' } },
  [pages.unresolvable]: { fails: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } },
  [pages.formLost]: {
    fails: { code: -1, description: 'net::ERR_EMPTY_RESPONSE' },
    failsOnlyBy: 'POST',
  },
};

const webViews = createReactNativeWebViews(DOWNLOAD_TEXTS);
const engines = new Map<WebViewController, FakeNativeEngine>();
const unmounts: (() => void)[] = [];

function engineOf(controller: WebViewController): FakeNativeEngine {
  const engine = engines.get(controller);
  if (!engine) throw new Error('not a controller of this harness');
  return engine;
}

/**
 * The app calls the controller from outside React; here every call runs inside `act`, so the
 * host's renders and effects (which hand the props and commands to the view) happen at once.
 */
function inAct(controller: WebViewController): WebViewController {
  return new Proxy(controller, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        let result: unknown;
        act(() => {
          result = (value as (...a: unknown[]) => unknown).apply(target, args);
        });
        return result;
      };
    },
  });
}

const harness: ControllerHarness = {
  pages,
  async start() {
    fakeInternet.sites = (url) => sites[url] ?? {};
  },
  async stop() {},
  create() {
    const controller = webViews.create();
    const View = webViews.View;
    const { unmount } = render(<View controller={controller} />);
    unmounts.push(unmount);
    const wrapped = inAct(controller);
    engines.set(wrapped, mountedEngines[mountedEngines.length - 1]!);
    return wrapped;
  },
  async cleanUp() {
    for (const unmount of unmounts.splice(0)) act(() => unmount());
    engines.clear();
    fakeInternet.requests.length = 0;
  },
  async followLink(controller, url) {
    engineOf(controller).followLink(url);
  },
  async submitForm(controller) {
    const engine = engineOf(controller);
    engine.submitForm(engine.currentUrl!);
  },
  async followFrameLink(controller, url, tapped) {
    engineOf(controller).followLink(url, 'inTime', { frame: 0, gesture: tapped });
  },
  async post(controller, channel, messages, where) {
    const engine = engineOf(controller);
    // A frame of another site has no channel global (the app's install script cannot reach
    // it), but the library's object is there, and the app's envelope is no secret.
    const envelope = (message: string) => channelEnvelope(channel, message);
    for (const message of messages) {
      engine.evaluate(
        `window[${JSON.stringify(channel)}]
          ? window[${JSON.stringify(channel)}].postMessage(${JSON.stringify(message)})
          : window.ReactNativeWebView.postMessage(${JSON.stringify(envelope(message))})`,
        where === 'frame' ? 0 : -1,
      );
    }
  },
  async readGlobal(controller, name) {
    const json = engineOf(controller).evaluate(`JSON.stringify(window[${JSON.stringify(name)}])`);
    return JSON.parse(String(json));
  },
  loadsOf(url) {
    return fakeInternet.requests.filter((request) => request.url === url).map((r) => r.method);
  },
  async crashRenderer(controller) {
    engineOf(controller).killRenderer(true);
  },
};

describeWebViewControllerContract('react-native-webview', harness);

describe('react-native-webview host', () => {
  beforeAll(() => harness.start());
  afterEach(() => {
    fakeAndroid.documentStartScript = true;
    harness.cleanUp();
  });

  it.each([
    ['kept on screen', pages.unresolvable],
    ['replaced by the app', pages.refused],
  ])(
    'leaves a failed load to the app: no error view of the library over a page %s',
    async (_label, url) => {
      const controller = harness.create();
      const events = new RecordingEvents();
      controller.setEvents(events);
      controller.loadRequest(url);
      await waitFor(() => events.errors.length > 0, 'the failure');
      expect(engineOf(controller).showsLibraryErrorView).toBe(false);
    },
  );

  it('installs the channel again when the page has finished, in the page and its frame', async () => {
    // A web view without document-start scripts, on a page whose start the library's
    // evaluation missed: only the page-finished install can give the page its channel.
    fakeAndroid.documentStartScript = false;
    const controller = harness.create();
    const events = new RecordingEvents();
    const messages: string[] = [];
    controller.setEvents(events);
    controller.addJavaScriptChannel('FilePickerChannel', (message) => messages.push(message));
    controller.loadRequest(DOCUMENT_START_MISSED);
    await waitFor(() => events.of('finished').length > 0, 'the page finished');
    // The channel's own global, not the library's object the post falls back to.
    const channelIn = (frame: number) =>
      engineOf(controller).evaluate('typeof window.FilePickerChannel', frame);
    expect([channelIn(-1), channelIn(0)]).toEqual(['object', 'object']);
    await harness.post(controller, 'FilePickerChannel', ['from the page'], 'page');
    await harness.post(controller, 'FilePickerChannel', ['from the frame'], 'frame');
    await waitFor(() => messages.length === 2, 'both messages');
    expect(messages).toEqual(['from the page', 'from the frame']);
  });

  it('issues nothing to a web view whose renderer is gone', async () => {
    const controller = harness.create();
    const events = new RecordingEvents();
    controller.setEvents(events);
    controller.loadRequest(pages.home);
    await waitFor(() => events.of('finished').length > 0, 'the page finished');
    engineOf(controller).killRenderer(false);
    await waitFor(() => events.of('gone').length > 0, 'the report');
    expect(events.of('gone')).toEqual(['gone killed']);
    controller.runJavaScript('1');
    controller.reload();
    controller.goBack();
    controller.loadRequest(pages.second);
    await quietPeriod();
    expect(engineOf(controller).usedAfterRendererGone).toEqual([]);
  });
});
