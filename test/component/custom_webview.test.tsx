/*
 * Mounts the page under its paper and services providers, sends it failures through the fake
 * controller, and reads the outcome from the screen, the handle and the fakes. renderPage builds
 * new services and a new handle for each case, so no calls or counts carry over. Events go through
 * act, so that React has rendered their effects before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { CustomWebView } from '../../app/custom_webview';
import { renderGlyph } from '../../app/icons';
import { PaperProvider } from '../../app/paper';
import { ServicesProvider } from '../../app/services';
import { ShopOrigins } from '../../app/shop_origins';
import { WebViewPageHandle } from '../../app/web_view_app_state';
import { createFakeServices } from '../support/fakes';

function renderPage() {
  const services = createFakeServices();
  const handle = new WebViewPageHandle();
  const view = render(
    <PaperProvider settings={{ icon: renderGlyph }}>
      <ServicesProvider services={services}>
        <CustomWebView
          initialUrl="https://shop.example/"
          blockedUrlPrefixes={[]}
          shopOrigins={ShopOrigins.of('https://shop.example/')}
          pageHandle={handle}
        />
      </ServicesProvider>
    </PaperProvider>,
  );
  return { services, handle, view, controller: services.webViews.last };
}

describe('the web view page', () => {
  it('binds the handle to its live state while it is shown', () => {
    const { handle, view, controller } = renderPage();
    expect(handle.current?.controller).toBe(controller);
    // The handle outlives the page, so unmounting has to empty it; a stale state would otherwise
    // stay reachable.
    view.unmount();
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
    // Absent from the default query but found by the one above: the web view is hidden while still
    // mounted.
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('the retry button brings the web view back at once and reloads it', () => {
    const { controller } = renderPage();
    act(() => controller.resourceError());
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.queryByText('مشکلی در ارتباط با سرور به وجود آمده')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    // The reload must be the controller's latest call, made by the button press since no other
    // event follows the failure.
    expect(controller.calls.at(-1)).toBe('reload');
  });

  it('warms the trust-seal image once, however often the screen changes around it', () => {
    const { services, handle } = renderPage();
    // spyOn keeps the real behaviour, so the method truly runs at each rotation.
    const reattached = jest.spyOn(handle.current!, 'didChangeDependencies');
    const rotate = (width: number, height: number) => {
      const metrics = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: metrics, screen: metrics }));
    };
    // The two sizes differ from each other, so the second call is a change of its own.
    rotate(800, 400);
    rotate(400, 800);
    // The method runs once per rotation, yet the total of warmed images, counted from mounting on,
    // stays at one.
    expect(reattached).toHaveBeenCalledTimes(2);
    expect(services.imageWarmer.warmed).toHaveLength(1);
    // The web view from the first render must also survive both rotations.
    expect(services.webViews.created).toHaveLength(1);
  });
});
