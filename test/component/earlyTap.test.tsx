// A tap on a file input before the page has finished loading. Android reports page-finished
// only once every image and frame is in, and until a script has taken the input over, Chromium
// gives the tap to the library's own chooser (RNCWebChromeClient.onShowFileChooser), which offers
// no camera without CAMERA and, for a `capture` input, opens nothing at all. The interception
// script therefore also runs as each shop document begins. react-native-webview is played by
// its fake, modelled on the library's Android source and the app's patch of it.
import { act, render, waitFor } from '@testing-library/react-native';

import { appSettings } from '../../src/shell/appSettings';
import { App } from '../../src/shell/App';
import { createReactNativeWebViews } from '../../src/platform/webViewRn';
import { DOWNLOAD_TEXTS } from '../../src/page/texts';
import {
  fakeAndroid,
  fakeInternet,
  mountedEngines,
  type FakeSite,
} from '../support/fakeNativeWebView';
import { createFakeServices } from '../support/fakes';

jest.mock('react-native-webview', () => jest.requireActual('../support/fakeNativeWebView'));
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

const { homeUrl } = appSettings();
const ELSEWHERE = 'https://partner.example/catalogue/';

/** A product form whose photos never arrive: the page never finishes loading. */
const loading = (input: string): FakeSite => ({
  html: `<form>${input}</form>`,
  neverFinishes: true,
});
const PHOTO_INPUT = '<input type="file" id="featured_image" accept="image/*">';
const CAMERA_ONLY_INPUT =
  '<input type="file" id="featured_image" accept="image/*" capture="environment">';

async function tapWhileLoading(page: string, site: FakeSite) {
  fakeInternet.sites = (url) => (url === page ? site : {});
  const services = createFakeServices({ webViews: createReactNativeWebViews(DOWNLOAD_TEXTS) });
  services.sourceDialog.answer(null);
  render(<App services={services} />);
  await act(async () => services.connectivity.checks[0]!.resolve(['wifi']));
  const engine = mountedEngines.at(-1)!;
  if (page !== homeUrl) engine.followLink(page);
  await waitFor(() => expect(services.log.lines).toContain(`Page started loading: ${page}`));
  engine.tapFileInput('#featured_image');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return { services, engine };
}

afterEach(() => {
  fakeAndroid.documentStartScript = true;
  fakeAndroid.cameraGranted = false;
});

describe('a tap before the page has finished loading', () => {
  it.each([
    ['a web view with document-start scripts', true, false],
    ['a web view without, whose evaluation at page start reached the page', false, false],
  ])(
    "opens the app's source dialog and never the library's chooser, on %s",
    async (_name, documentStartScript, missed) => {
      fakeAndroid.documentStartScript = documentStartScript;
      const { services, engine } = await tapWhileLoading(homeUrl, {
        ...loading(PHOTO_INPUT),
        documentStartMissed: missed,
      });
      // The tap travels as a message, later than the short settle after it on a busy machine.
      await waitFor(() => expect(services.sourceDialog.calls).toBe(1));
      expect(services.log.lines).toContain('File input clicked with ID: featured_image');
      expect(engine.libraryChoosers).toEqual([]);
      expect(services.log.lines).not.toContain(`Page finished loading: ${homeUrl}`);
    },
  );

  it.each([
    ['a shop page where the evaluation at page start was lost', homeUrl, false],
    ["another site's page", ELSEWHERE, true],
  ])(
    "on %s goes to the library's chooser, which answers a camera-only input it cannot serve",
    async (_name, page, documentStartScript) => {
      fakeAndroid.documentStartScript = documentStartScript;
      const { services, engine } = await tapWhileLoading(page, {
        ...loading(CAMERA_ONLY_INPUT),
        documentStartMissed: true,
      });
      expect(services.camera.calls + services.sourceDialog.calls).toBe(0);
      // No CAMERA yet: nothing can open for a capture input, and the input is answered.
      expect(engine.libraryChoosers).toEqual([
        expect.objectContaining({ capture: true, opened: false, answer: 'no file' }),
      ]);
    },
  );
});
