// Shop links handed over by other apps, through the whole shell: at a cold start, while the app
// runs, and while it has no network link.
import { act, render, screen } from '@testing-library/react-native';

import { appSettings } from '../../src/shell/appSettings';
import { App } from '../../src/shell/App';
import type { LinkKind } from '../../src/page/ports';
import { createFakeServices, type FakeServices } from '../support/fakes';

jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

/**
 * Taken from the app's own settings, so the expectations follow the configured home page.
 */
const { homeUrl } = appSettings();
const ORDER = 'https://zarvand.example/my-account/view-order/1042/';
/**
 * Its path looks like a shop path, so the host is what sets it apart.
 */
const FOREIGN = 'https://bazaar-other.example/my-account/';

/**
 * `launchUrl` must be set before `render`, because the app reads it as it starts. The helpers
 * returned act on this one app.
 */
function startApp(launchUrl: string | null = null) {
  const services: FakeServices = createFakeServices();
  services.links.launchUrl = launchUrl;
  const view = render(<App services={services} />);
  // While nobody has subscribed, the links answer the app's first pending check; once a listener
  // is there, they go out as a change event. Tests can therefore call it repeatedly without
  // knowing which stage the app is in.
  const connectivity = async (links: readonly LinkKind[]) => {
    await act(async () => {
      const first = services.connectivity.checks[0]!;
      if (services.connectivity.listeners.length === 0) first.resolve(links);
      else services.connectivity.emit(links);
    });
  };
  const handOver = (url: string) => act(() => services.links.open(url));
  // One inner list for each web view, in order of creation. `[[home, order]]` is one web view that
  // loaded twice, while `[[home], [order]]` is two web views with one load each.
  const loads = () =>
    services.webViews.created.map((web) =>
      web.calls.filter((call) => call.startsWith('loadRequest')),
    );
  return { services, view, connectivity, handOver, loads };
}

describe('shop links from other apps', () => {
  it('a link that starts the app is the first page, without the home page before it', () => {
    const { loads } = startApp(ORDER);
    // The connectivity check is still unanswered here, so the first load doesn't wait for it.
    expect(loads()).toEqual([[`loadRequest ${ORDER}`]]);
  });

  it('a link handed over while the app runs opens in the page that is there', async () => {
    const { services, connectivity, handOver, loads } = startApp();
    await connectivity(['wifi']);
    handOver(ORDER);
    expect(loads()).toEqual([[`loadRequest ${homeUrl}`, `loadRequest ${ORDER}`]]);
    expect(services.log.lines).toEqual(
      expect.arrayContaining([`Incoming link: ${ORDER}`, `Opening incoming link: ${ORDER}`]),
    );
  });

  // The last address has the same host as ORDER but plain http: the host alone does not make a
  // link the shop's.
  it.each([FOREIGN, 'tg://resolve?domain=zarvand', 'http://zarvand.example/shop/'])(
    'a link elsewhere (%s) is only logged',
    async (url) => {
      const { services, connectivity, handOver, loads } = startApp();
      await connectivity(['wifi']);
      handOver(url);
      expect(loads()).toEqual([[`loadRequest ${homeUrl}`]]);
      expect(services.log.lines).toContain(
        `Ignored an incoming link that is not the shop's: ${url}`,
      );
    },
  );

  it('a link that arrives offline opens once the network is back, in place of the home page', async () => {
    const { connectivity, handOver, loads } = startApp();
    await connectivity(['none']);
    handOver(ORDER);
    expect(screen.getByTestId('no-internet-page')).toBeOnTheScreen();
    // That load dates from the start, before the app learned that it was offline. The link itself
    // has loaded nothing yet and is being kept.
    expect(loads()).toEqual([[`loadRequest ${homeUrl}`]]);
    await connectivity(['mobile']);
    expect(loads()).toEqual([[`loadRequest ${homeUrl}`], [`loadRequest ${ORDER}`]]);
  });

  it('a link that started the app offline survives the no-internet page', async () => {
    const { connectivity, loads } = startApp(ORDER);
    await connectivity(['none']);
    await connectivity(['wifi']);
    // The first web view never reported its page as started, so the link still counts as unopened
    // and the next web view gets it again.
    expect(loads()).toEqual([[`loadRequest ${ORDER}`], [`loadRequest ${ORDER}`]]);
  });

  it('once its page has started, a drop of the network brings the home page back as for any page', async () => {
    const { services, connectivity, loads } = startApp(ORDER);
    await connectivity(['wifi']);
    // This event uses up the launch link. Without it the second web view would load ORDER again,
    // as in the test above.
    act(() => services.webViews.last.pageStarted(ORDER));
    await connectivity(['none']);
    await connectivity(['wifi']);
    expect(loads()[1]).toEqual([`loadRequest ${homeUrl}`]);
  });

  it('a page left on its error screen by a dead renderer gives way to a new page on the link', async () => {
    const { services, connectivity, handOver, loads } = startApp();
    await connectivity(['wifi']);
    // The second death within 10 s of the first leaves the load-error screen, not a new page.
    act(() => services.webViews.last.rendererGone(false));
    // `last` is read afresh, because the first death has already put a new web view in place of
    // the old one.
    act(() => services.webViews.last.rendererGone(false));
    expect(screen.getByText('تلاش مجدد')).toBeOnTheScreen();
    handOver(ORDER);
    // The original, the replacement after the first death, and the one opened for the link. The
    // second death added none.
    expect(loads()).toHaveLength(3);
    expect(loads()[2]).toEqual([`loadRequest ${ORDER}`]);
  });

  it('stops listening when the app goes', () => {
    const { services, view } = startApp();
    expect(services.links.listeners.size).toBe(1);
    view.unmount();
    // A listener left behind would go on receiving links for an app that is no longer there.
    expect(services.links.listeners.size).toBe(0);
  });
});
