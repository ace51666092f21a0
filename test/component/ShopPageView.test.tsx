/*
 * Mounts the shop page inside its theme and service providers, with fakes for the platform, and
 * drives it through the fake web view's controller. `renderPage` gives each test fresh services, a
 * fresh handle and the controller of the web view just created, so no state passes between tests
 * that way. Controller events run inside `act`, so React has drawn their result before the next
 * expectation reads the screen. The first group covers the handle, the error screen and rotation;
 * the second covers the progress bar and needs fake timers, because the bar waits for a delay
 * before it appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ShopPageView } from '../../src/page/ShopPageView';
import { renderGlyph } from '../../src/ui/icons';
import { PROGRESS_BAR_DELAY_MS } from '../../src/page/pageLoadProgress';
import { MD3LightTheme, PaperProvider } from '../../src/ui/paper';
import { ServicesProvider } from '../../src/page/services';
import { ShopOrigins } from '../../src/links/shopOrigins';
import { ShopPageHandle } from '../../src/page/shopPageHandle';
import { createFakeServices } from '../support/fakes';

function renderPage() {
  const services = createFakeServices();
  const handle = new ShopPageHandle();
  const view = render(
    <PaperProvider settings={{ icon: renderGlyph }}>
      <ServicesProvider services={services}>
        <ShopPageView
          initialUrl="https://shop.example/"
          blockedUrlPrefixes={[]}
          shopOrigins={ShopOrigins.of('https://shop.example/')}
          pageHandle={handle}
        />
      </ServicesProvider>
    </PaperProvider>,
  );
  // Read after `render`, since the page creates its web view as it mounts.
  return { services, handle, view, controller: services.webViews.last };
}

describe('the web view page', () => {
  it('binds the handle to its live state while it is shown', () => {
    const { handle, view, controller } = renderPage();
    expect(handle.current?.controller).toBe(controller);
    view.unmount();
    // A holder of the handle can outlive the page, so unmounting has to clear it.
    expect(handle.current).toBeNull();
  });

  it('after a failed load shows the Persian error screen, keeping the web view mounted', () => {
    const { controller } = renderPage();
    act(() => controller.resourceError());
    expect(screen.getByText('مشکلی در ارتباط با سرور به وجود آمده')).toBeOnTheScreen();
    expect(screen.getByText('مشکلی در ارتباط با سرور به وجود آمده')).toHaveStyle({ fontSize: 18 });
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeOnTheScreen();
    // Hidden, not gone: its page and history must survive the error screen.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    // Without `includeHiddenElements` the query skips hidden views, so this null and the match
    // above together mean mounted but out of sight.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('the retry button brings the web view back at once and reloads it', () => {
    const { controller } = renderPage();
    act(() => controller.resourceError());
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // No load event has come since the press, so the error screen goes on the press itself and
    // doesn't wait for the reload to succeed.
    expect(screen.queryByText('مشکلی در ارتباط با سرور به وجود آمده')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(controller.calls.at(-1)).toBe('reload');
  });

  it('warms the trust-seal image once, however often the screen changes around it', () => {
    const { services, handle } = renderPage();
    // Set after the first render, the spy counts just the calls that the rotations cause. `spyOn`
    // still runs the real method, so the warmed images below are real results of those calls.
    const reattached = jest.spyOn(handle.current!, 'warmTrustSeal');
    const rotate = (width: number, height: number) => {
      const metrics = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: metrics, screen: metrics }));
    };
    rotate(800, 400);
    rotate(400, 800);
    expect(reattached).toHaveBeenCalledTimes(2);
    // Two calls, one warmed image: repeated calls are expected, and the work behind them must
    // happen once.
    expect(services.imageWarmer.warmed).toHaveLength(1);
    // A second entry would mean that rotating had built a new web view and lost the page in it.
    expect(services.webViews.created).toHaveLength(1);
  });
});

describe('the page-load bar', () => {
  // Installed before `renderPage`, so the page's delay runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the clock by exactly the bar's delay. The async form also lets promise callbacks run
  // between timers.
  const later = () => act(() => jest.advanceTimersByTimeAsync(PROGRESS_BAR_DELAY_MS));

  it('lies over the top of the web view in the theme colour while a page loads, hidden from TalkBack', async () => {
    const { controller } = renderPage();
    const webView = screen.getByTestId('web-view');
    act(() => controller.loadProgress(0.1));
    expect(screen.queryByTestId('page-load-bar')).toBeNull();
    await later();
    act(() => controller.loadProgress(0.4));
    // The bar is hidden from accessibility, so finding it takes `includeHiddenElements`.
    const bar = screen.getByTestId('page-load-bar', { includeHiddenElements: true });
    expect(bar).toHaveStyle({ position: 'absolute', top: 0, height: 3 });
    expect(bar.props.importantForAccessibility).toBe('no-hide-descendants');
    // Progress is a fraction from 0 to 1: 0.4 becomes a width of 40%.
    expect(screen.getByTestId('page-load-bar-fill', { includeHiddenElements: true })).toHaveStyle({
      width: '40%',
      backgroundColor: MD3LightTheme.colors.primary,
    });
    // Not in the way of the shopper's taps, nor of the page's layout.
    expect(bar.props.pointerEvents).toBe('none');
    // `toBe` compares identity: the bar's arrival must not remount the web view.
    expect(screen.getByTestId('web-view')).toBe(webView);

    // A progress of 1 ends the load, and the bar goes without another delay.
    act(() => controller.loadProgress(1));
    expect(screen.queryByTestId('page-load-bar', { includeHiddenElements: true })).toBeNull();
  });

  it('goes with a failed load, under the error screen', async () => {
    const { controller } = renderPage();
    act(() => controller.loadProgress(0.1));
    await later();
    act(() => controller.resourceError());
    expect(screen.queryByTestId('page-load-bar', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('تلاش مجدد')).toBeOnTheScreen();
  });

  it('goes when the page reports it finished, whatever the last figure', async () => {
    const { controller } = renderPage();
    act(() => controller.loadProgress(0.1));
    await later();
    // The last figure was 0.1, so it is the finish event that removes the bar here.
    act(() => controller.pageFinished('https://shop.example/'));
    expect(screen.queryByTestId('page-load-bar', { includeHiddenElements: true })).toBeNull();
  });
});
