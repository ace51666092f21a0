// The page-load bar on the phone's controller, with react-native-webview played by its fake: a
// page the server is slow to answer shows it until the page is there; a move within the page
// shows none.
import { render, screen, waitFor } from '@testing-library/react-native';

import { ShopPageView } from '../../src/page/ShopPageView';
import { PaperProvider } from '../../src/ui/paper';
import { createReactNativeWebViews } from '../../src/platform/webViewRn';
import { ServicesProvider } from '../../src/page/services';
import { ShopOrigins } from '../../src/links/shopOrigins';
import { DOWNLOAD_TEXTS } from '../../src/page/texts';
import { ShopPageHandle } from '../../src/page/shopPageHandle';
import { fakeInternet, mountedEngines } from '../support/fakeNativeWebView';
import { createFakeServices } from '../support/fakes';
import { quietPeriod } from '../support/webViewEvents';

// The factory loads the fake itself because Jest lifts this call above the imports. The app and
// this test must share one copy of the fake: the test steers it through fakeInternet and
// mountedEngines.
jest.mock('react-native-webview', () => jest.requireActual('../support/fakeNativeWebView'));

const HOME = 'https://shop.example/';
const SLOW = 'https://shop.example/shipping/';
/**
 * Hidden elements are included, so null means the bar is not rendered at all, not merely hidden
 * from accessibility.
 */
const bar = () => screen.queryByTestId('page-load-bar', { includeHiddenElements: true });

async function pageOnHome() {
  // Must be set before the render, which starts loading the home page. Only SLOW holds back its
  // first byte, for 600 ms.
  fakeInternet.sites = (url) => (url === SLOW ? { firstByteMs: 600 } : {});
  const services = createFakeServices({ webViews: createReactNativeWebViews(DOWNLOAD_TEXTS) });
  render(
    <PaperProvider>
      <ServicesProvider services={services}>
        <ShopPageView
          initialUrl={HOME}
          blockedUrlPrefixes={[]}
          pageHandle={new ShopPageHandle()}
          shopOrigins={ShopOrigins.of(HOME)}
        />
      </ServicesProvider>
    </PaperProvider>,
  );
  await waitFor(() => expect(services.log.lines).toContain(`Page finished loading: ${HOME}`));
  // The newest engine is the one just mounted; an earlier test may have left its own in the list.
  return { services, engine: mountedEngines.at(-1)! };
}

it('shows while the server keeps a page waiting, and goes when it has loaded', async () => {
  const { services, engine } = await pageOnHome();
  expect(bar()).toBeNull();
  engine.followLink(SLOW);
  await waitFor(() => expect(bar()).not.toBeNull());
  // The bar is already up while the start of the page is not yet logged, so it cannot depend on
  // that event: it has to cover the wait for the server's first byte.
  expect(services.log.lines).not.toContain(`Page started loading: ${SLOW}`);
  await waitFor(() => expect(services.log.lines).toContain(`Page finished loading: ${SLOW}`));
  // Checked without waiting: the bar must be gone by the time the finish is logged.
  expect(bar()).toBeNull();
});

it('shows nothing for a move within the page', async () => {
  const { services, engine } = await pageOnHome();
  engine.moveWithinPage(`${HOME}#reviews`);
  await waitFor(() =>
    expect(services.log.lines).toContain(`Page started loading: ${HOME}#reviews`),
  );
  // The logged start proves the move reached the app. The pause then gives a bar that comes late
  // the time to show itself.
  await quietPeriod();
  expect(bar()).toBeNull();
});
