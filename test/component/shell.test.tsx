/*
 * Renders the whole app on fake services and checks how connectivity decides between the web view
 * page and the no-internet page. `startApp` hands back two drivers: one settles the connectivity
 * check the app started on mounting, the other sends later link lists. Both run inside an async
 * `act`, so the redraws they cause are done before the next expectation. The fake web views record
 * what was created and called, which tells a kept page from a rebuilt one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appSettings } from '../../src/shell/appSettings';
import { App } from '../../src/shell/App';
import { createFakeServices } from '../support/fakes';

const { homeUrl } = appSettings();

// The phone's own services are not needed here: the app gets fakes.
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

function startApp() {
  const services = createFakeServices();
  const view = render(<App services={services} />);
  // Settles the check the app has already asked for. The `!` is no runtime guard: with no check
  // pending, this line throws.
  const answerFirstCheck = async (links: Parameters<typeof services.connectivity.emit>[0]) => {
    await act(async () => services.connectivity.checks[0]!.resolve(links));
  };
  // Lists passed in one call go out back to back inside one `act`, so React redraws after the last
  // of them. Separate calls give a redraw in between.
  const emit = async (...lists: Parameters<typeof services.connectivity.emit>[0][]) => {
    await act(async () => lists.forEach((links) => services.connectivity.emit(links)));
  };
  return { services, view, answerFirstCheck, emit };
}

describe('the app shell', () => {
  it('shows the home page at once, before connectivity has answered', () => {
    const { services } = startApp();
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(services.webViews.last.calls).toContain(`loadRequest ${homeUrl}`);
    expect(screen.queryByText('اتصال به اینترنت برقرار نیست')).toBeNull();
  });

  it('starting offline creates the web view page first, then replaces it by the no-internet page', async () => {
    const { services, answerFirstCheck } = startApp();
    expect(services.webViews.created).toHaveLength(1);
    await answerFirstCheck(['none']);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('اتصال به اینترنت برقرار نیست')).toBeOnTheScreen();
    expect(screen.getByTestId('no-internet-page')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a returning link brings a fresh web view page on the home URL', async () => {
    const { services, answerFirstCheck, emit } = startApp();
    await answerFirstCheck(['wifi']);
    act(() => services.webViews.last.pageStarted('https://shop.example/product/1/'));
    await emit(['none']);
    expect(screen.queryByTestId('web-view')).toBeNull();
    await emit(['mobile']);
    expect(services.webViews.created).toHaveLength(2);
    // Exact equality also fixes the order: the channel and the document-start script must be in
    // place before the load, or the first page would run without them. The product address visited
    // earlier must not reappear.
    expect(services.webViews.last.calls).toEqual([
      'setJavaScriptEnabled true',
      'setEvents',
      'addJavaScriptChannel FilePickerChannel',
      'addDocumentStartScript',
      `loadRequest ${homeUrl}`,
    ]);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  it('a change of link kind while connected leaves the page as it is', async () => {
    const { services, answerFirstCheck, emit } = startApp();
    await answerFirstCheck(['wifi']);
    // A copy, because comparing a growing log with itself would match whatever was added to it.
    const before = [...services.webViews.last.calls];
    await emit(['mobile']);
    expect(services.webViews.created).toHaveLength(1);
    expect(services.webViews.last.calls).toEqual(before);
  });

  it('a drop and a return between two redraws leave the web view page untouched', async () => {
    const { services, answerFirstCheck, emit } = startApp();
    await answerFirstCheck(['wifi']);
    await emit(['none'], ['wifi']);
    expect(services.webViews.created).toHaveLength(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  it('unmounting before the first answer leaves no subscription behind', async () => {
    const { services, view } = startApp();
    view.unmount();
    // The answer arrives after unmounting, when no cleanup is left to run, so a subscription made
    // at this point would stay for good.
    await act(async () => services.connectivity.checks[0]!.resolve(['wifi']));
    expect(services.connectivity.listeners).toHaveLength(0);
  });
});
