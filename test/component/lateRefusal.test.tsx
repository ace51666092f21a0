// A link the app refuses, tapped while the JS thread is busy: react-native-webview waits 250 ms
// for the answer and then lets the load go ahead. The page, its React Native controller and the
// library's fake together must undo the load, show no error screen, and act once.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ShopPageView } from '../../src/page/ShopPageView';
import { createReactNativeWebViews } from '../../src/platform/webViewRn';
import { DOWNLOAD_TEXTS } from '../../src/page/texts';
import { ServicesProvider } from '../../src/page/services';
import { ShopOrigins } from '../../src/links/shopOrigins';
import { ShopPageHandle } from '../../src/page/shopPageHandle';
import {
  fakeInternet,
  mountedEngines,
  type AnswerTiming,
  type FakeNativeEngine,
} from '../support/fakeNativeWebView';
import { createFakeServices } from '../support/fakes';
import { FakeUrlLauncher } from '../support/fakeUrlLauncher';
import { quietPeriod } from '../support/webViewEvents';

// Only the library is replaced, so the app's real controller runs against the fake engine.
jest.mock('react-native-webview', () => jest.requireActual('../support/fakeNativeWebView'));

const HOME = 'https://shop.example/';
const PRODUCT = 'https://shop.example/product/1/';
const TEL = 'tel:+989121234567';
const SEAL = 'https://trustseal.enamad.ir/?id=7';

/**
 * Loads the home page and then a product, so that the web view has a shop page to go back to when
 * a refused load gets through. The app must end up on PRODUCT, not on HOME.
 */
async function openOnProduct() {
  fakeInternet.sites = () => ({});
  // The launcher is told that the phone link can be opened; dialling goes through that check
  // first.
  const launcher = new FakeUrlLauncher({ [TEL]: true });
  const services = createFakeServices({
    webViews: createReactNativeWebViews(DOWNLOAD_TEXTS),
    launcher,
  });
  const handle = new ShopPageHandle();
  render(
    <PaperProvider>
      <ServicesProvider services={services}>
        <ShopPageView
          initialUrl={HOME}
          blockedUrlPrefixes={[]}
          shopOrigins={ShopOrigins.of(HOME)}
          pageHandle={handle}
        />
      </ServicesProvider>
    </PaperProvider>,
  );
  // The newest engine is the one this render has just mounted.
  const engine: FakeNativeEngine = mountedEngines.at(-1)!;
  // Waits on the log, which fills up as the page reports its events. Waiting for HOME before
  // following the next link keeps the two loads from overlapping.
  const finished = (url: string) =>
    waitFor(() => expect(services.log.lines).toContain(`Page finished loading: ${url}`));
  await finished(HOME);
  engine.followLink(PRODUCT);
  await finished(PRODUCT);
  // Read at the end, once the mounted page has bound itself to the handle.
  return { services, launcher, engine, page: handle.current! };
}

describe('a refused link the web view lets through', () => {
  // Both answers miss the library's time limit. They differ in whether the refusal or the load's
  // start reaches the app first, and the outcome must be the same either way.
  it.each<[string, AnswerTiming]>([
    ['the answer', 'lateBeforeLoad'],
    ['the load', 'lateAfterLoad'],
  ])('tel: goes back to the page and dials once, when %s comes first', async (_first, timing) => {
    const { services, launcher, engine, page } = await openOnProduct();
    engine.followLink(TEL, timing);
    await waitFor(() => expect(engine.currentUrl).toBe(PRODUCT));
    // The page still reports what the engine had under way; React sees it as one update.
    await act(() => quietPeriod());

    // The whole list is compared, so a second dial, made when the refused load shows up as a page
    // event, would fail here.
    expect(launcher.calls).toEqual([`canLaunch ${TEL}`, `launchExternal ${TEL}`]);
    // An error can surface in three places: the page's state, the app's error screen and the
    // library's own error view. Undoing the load must leave none of them behind.
    expect(page.hasError).toBe(false);
    expect(screen.queryByText('مشکلی در ارتباط با سرور به وجود آمده')).toBeNull();
    expect(engine.showsLibraryErrorView).toBe(false);
    expect(services.log.lines).toContain(`Refused navigation went ahead, going back: ${TEL}`);
  });

  it.each<[string, AnswerTiming]>([
    ['the answer', 'lateBeforeLoad'],
    ['the load', 'lateAfterLoad'],
  ])(
    'the seal service goes back to the page and opens one viewer, when %s comes first',
    async (_first, timing) => {
      const { services, engine } = await openOnProduct();
      engine.followLink(SEAL, timing);
      await waitFor(() => expect(engine.currentUrl).toBe(PRODUCT));
      // A second viewer or a stray finish event could still arrive late, so the checks wait until
      // the engine has gone quiet.
      await act(() => quietPeriod());

      expect(services.modals.getModals()).toHaveLength(1);
      expect(services.log.lines).not.toContain(`Page finished loading: ${SEAL}`);
      // Going back finishes the product page once more, and nothing may be logged after that.
      expect(services.log.lines.at(-1)).toBe(`Page finished loading: ${PRODUCT}`);
    },
  );
});
