// Android ends a web view's renderer to free memory: the shell puts a new web view page in place
// of the dead one, on the address the shopper was on, and stops doing so when the new page's
// renderer dies again at once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appSettings } from '../../src/shell/appSettings';
import { App } from '../../src/shell/App';
import { createReactNativeWebViews } from '../../src/platform/webViewRn';
import { DOWNLOAD_TEXTS } from '../../src/page/texts';
import { pressBack } from '../support/androidBack';
import { fakeInternet, mountedEngines } from '../support/fakeNativeWebView';
import type { AppServices } from '../../src/page/services';
import { createFakeServices } from '../support/fakes';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('react-native-webview', () => jest.requireActual('../support/fakeNativeWebView'));
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

const { homeUrl } = appSettings();
const PRODUCT = 'https://shop.example/product/1/';
const SERVER_ERROR_TEXT = 'مشکلی در ارتباط با سرور به وجود آمده';

async function startOnline(overrides: Partial<AppServices> = {}) {
  let now = 0;
  const services = createFakeServices({ clock: { nowMicros: () => now }, ...overrides });
  render(<App services={services} />);
  await act(async () => services.connectivity.checks[0]!.resolve(['wifi']));
  /** Sets the monotonic clock, in µs. */
  const at = (micros: number) => {
    now = micros;
  };
  return { services, at };
}

const setUpCalls = (url: string) => [
  'setJavaScriptEnabled true',
  'setEvents',
  'addJavaScriptChannel FilePickerChannel',
  'addDocumentStartScript',
  `loadRequest ${url}`,
];

describe('a web view whose renderer is gone', () => {
  it.each([
    ['killed', false],
    ['crashed', true],
  ])(
    'gives way to a new page on the last finished address (renderer %s)',
    async (how, didCrash) => {
      const { services } = await startOnline();
      const first = services.webViews.last;
      act(() => first.pageFinished(PRODUCT));
      act(() => first.rendererGone(didCrash));

      expect(services.webViews.created).toHaveLength(2);
      expect(services.webViews.last.calls).toEqual(setUpCalls(PRODUCT));
      expect(services.log.lines).toContain(`Web view renderer gone: ${how}`);
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
      expect(screen.queryByText(SERVER_ERROR_TEXT)).toBeNull();

      // The shell's handle reaches the new page: back asks the new web view, not the dead one.
      await pressBack();
      expect(services.webViews.last.calls).toContain('canGoBack');
      expect(first.calls).not.toContain('canGoBack');
    },
  );

  it('opens the home page when no page had finished yet', async () => {
    const { services } = await startOnline();
    act(() => services.webViews.last.rendererGone());
    expect(services.webViews.last.calls).toEqual(setUpCalls(homeUrl));
  });

  it('shows the load-error screen when the new page dies within 10 s; retry makes one more page', async () => {
    const { services, at } = await startOnline();
    at(1_000_000);
    act(() => services.webViews.last.pageFinished(PRODUCT));
    act(() => services.webViews.last.rendererGone());
    expect(services.webViews.created).toHaveLength(2);

    // Exactly 10 s after that page was made: no third page, the error screen instead.
    at(11_000_000);
    act(() => services.webViews.last.rendererGone());
    expect(services.webViews.created).toHaveLength(2);
    expect(screen.getByText(SERVER_ERROR_TEXT)).toBeOnTheScreen();
    expect(services.log.lines).toContain(
      'Web view renderer gone again within 10 s of its new page: showing the load-error screen',
    );
    // Android allows no further use of a dead view: it leaves the screen under the error.
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();

    // The dead view cannot reload: retry puts in a new page where the shopper was.
    fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(services.webViews.created).toHaveLength(3);
    expect(services.webViews.last.calls).toEqual(setUpCalls(PRODUCT));
    expect(screen.queryByText(SERVER_ERROR_TEXT)).toBeNull();

    // Counted from that page: a death 10 s and 1 µs later gets a new page again.
    at(21_000_001);
    act(() => services.webViews.last.rendererGone());
    expect(services.webViews.created).toHaveLength(4);
  });

  it('a page made after the link returns opens the home page, not the resumed address', async () => {
    const { services } = await startOnline();
    act(() => services.webViews.last.pageFinished(PRODUCT));
    act(() => services.webViews.last.rendererGone());
    await act(async () => services.connectivity.emit(['none']));
    await act(async () => services.connectivity.emit(['wifi']));
    expect(services.webViews.created).toHaveLength(3);
    expect(services.webViews.last.calls).toEqual(setUpCalls(homeUrl));
  });

  it('on react-native-webview: the dead view is left alone and a new one loads the page', async () => {
    fakeInternet.sites = () => ({});
    const { services } = await startOnline({ webViews: createReactNativeWebViews(DOWNLOAD_TEXTS) });
    const first = mountedEngines.at(-1)!;
    await waitFor(() => expect(services.log.lines).toContain(`Page finished loading: ${homeUrl}`));
    first.followLink(PRODUCT);
    await waitFor(() => expect(services.log.lines).toContain(`Page finished loading: ${PRODUCT}`));

    first.killRenderer(false);
    await waitFor(() => expect(mountedEngines.at(-1)).not.toBe(first));
    const second = mountedEngines.at(-1)!;
    await waitFor(() => expect(second.document?.url).toBe(PRODUCT));
    expect(first.usedAfterRendererGone).toEqual([]);
  });
});
