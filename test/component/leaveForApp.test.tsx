// A page of another site sends the shopper to another app with nobody's tap, on the React Native
// controller and the library's fake: the app asks in Persian, and does what the answer says.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appSettings } from '../../src/shell/appSettings';
import { App } from '../../src/shell/App';
import { createReactNativeWebViews } from '../../src/platform/webViewRn';
import { DOWNLOAD_TEXTS } from '../../src/page/texts';
import { externalTargetName } from '../../src/links/externalTarget';
import {
  fakeInternet,
  mountedEngines,
  type AnswerTiming,
  type FakeNativeEngine,
} from '../support/fakeNativeWebView';
import { createFakeServices } from '../support/fakes';
import { FakeUrlLauncher } from '../support/fakeUrlLauncher';
import { quietPeriod } from '../support/webViewEvents';

// The real React Native controller stays in use; just the library beneath it is played by the
// fake.
jest.mock('react-native-webview', () => jest.requireActual('../support/fakeNativeWebView'));
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

const HOME = appSettings().homeUrl;
const ELSEWHERE = 'https://elsewhere.example/win-a-prize/';
const TEL = 'tel:+989121234567';
// The number reads left to right inside the Persian sentence, whatever the page put around it.
const QUESTION = 'این صفحه می‌خواهد شماره‌گیر تلفن برای \u2066+989121234567\u2069 را باز کند';

/** The whole app, on the React Native controller over the library's fake, showing `url`. */
async function openOn(url: string) {
  // Gives every address a plain page. Tests that need a redirect must replace this after `openOn`,
  // or it would overwrite theirs.
  fakeInternet.sites = () => ({});
  const launcher = new FakeUrlLauncher({ [TEL]: true });
  const services = createFakeServices({
    webViews: createReactNativeWebViews(DOWNLOAD_TEXTS),
    launcher,
  });
  render(<App services={services} />);
  // Answers the app's pending connectivity check with a working link.
  await act(async () => services.connectivity.checks[0]!.resolve(['wifi']));
  const engine: FakeNativeEngine = mountedEngines.at(-1)!;
  const finished = (page: string) =>
    waitFor(() => expect(services.log.lines).toContain(`Page finished loading: ${page}`));
  await finished(HOME);
  // The app has loaded HOME by itself, so following a link to it would only add a second load and
  // history entry.
  if (url !== HOME) {
    engine.followLink(url);
    await finished(url);
  }
  return { services, launcher, engine };
}

// `gesture: false` marks a navigation that no tap started. In the late case the library has
// already let the load go ahead, yet the question must still come before anything is launched.
describe('a page of another site dialling by its own script', () => {
  it.each<[string, AnswerTiming]>([
    ['answered in time', 'inTime'],
    ['let through late by the library', 'lateAfterLoad'],
  ])('asks first (%s); cancel starts nothing', async (_how, timing) => {
    const { launcher, engine } = await openOn(ELSEWHERE);
    engine.followLink(TEL, timing, { gesture: false });
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    // Not even `canLaunch` may be called before the shopper answers.
    expect(launcher.calls).toEqual([]);
    fireEvent.press(screen.getByText('انصراف'));
    // Leaves time for a delayed launch to show itself, so the empty list below means that cancel
    // really ended it.
    await act(() => quietPeriod());
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(launcher.calls).toEqual([]);
  });

  it('hands the link to the phone app once the shopper says open', async () => {
    const { launcher, engine } = await openOn(ELSEWHERE);
    engine.followLink(TEL, 'inTime', { gesture: false });
    fireEvent.press(await screen.findByText('باز کردن'));
    // Launching carries on after the press, so the calls are waited for: first the check, then the
    // launch.
    await waitFor(() =>
      expect(launcher.calls).toEqual([`canLaunch ${TEL}`, `launchExternal ${TEL}`]),
    );
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('asks once however often the page tries while the question is open', async () => {
    const { services, engine } = await openOn(ELSEWHERE);
    for (let attempt = 0; attempt < 3; attempt++)
      engine.followLink(TEL, 'inTime', { gesture: false });
    await screen.findByText(QUESTION);
    await act(() => quietPeriod());
    // Three attempts, one dialog: those made while the question is open must not queue up more.
    expect(services.modals.getModals()).toHaveLength(1);
  });
});

describe('no question', () => {
  // The question needs both another site's page and no tap. Each row changes one of the two, and
  // that is enough to dial directly.
  it.each<[string, string, boolean]>([
    ["for the shopper's tap on another site's page", ELSEWHERE, true],
    ["for the shop page's own script", HOME, false],
  ])('%s', async (_label, page, gesture) => {
    const { services, launcher, engine } = await openOn(page);
    engine.followLink(TEL, 'inTime', { gesture });
    await waitFor(() =>
      expect(launcher.calls).toEqual([`canLaunch ${TEL}`, `launchExternal ${TEL}`]),
    );
    // The launch has already happened by now, so an empty list means that the link went through
    // without a dialog.
    expect(services.modals.getModals()).toHaveLength(0);
  });
});

describe("a server's redirect to another app, from a shop page", () => {
  // The shop page leaves for a payment site, which answers 302 to the phone app: the redirect
  // comes before the payment page commits, while the shop page is still the last one started.
  const PAYMENT = 'https://pay.elsewhere.example/start';
  // Call it after `openOn`, which resets `fakeInternet.sites`. From then on the payment address
  // redirects to the phone link and other addresses still give a plain page.
  const redirectingToPhone = () => {
    fakeInternet.sites = (url) => (url === PAYMENT ? { redirectsTo: TEL } : {});
  };

  // The shop's own script may dial directly, as tested above. Here a server elsewhere chose the
  // phone link, so the shop page being the last one started must not exempt it.
  it("is asked about when the page's script sent the form; cancel leaves the shop page", async () => {
    const { launcher, engine } = await openOn(HOME);
    redirectingToPhone();
    engine.submitForm(PAYMENT);
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    expect(launcher.calls).toEqual([]);
    fireEvent.press(screen.getByText('انصراف'));
    await act(() => quietPeriod());
    expect(launcher.calls).toEqual([]);
    // The payment page never committed, so there is nothing to go back from.
    expect(engine.currentUrl).toBe(HOME);
  });

  it("goes to the phone app at once after the shopper's tap", async () => {
    const { services, launcher, engine } = await openOn(HOME);
    redirectingToPhone();
    // The tap was on the payment link, and it still counts for the redirect that follows.
    engine.followLink(PAYMENT, 'inTime', { gesture: true });
    await waitFor(() =>
      expect(launcher.calls).toEqual([`canLaunch ${TEL}`, `launchExternal ${TEL}`]),
    );
    expect(services.modals.getModals()).toHaveLength(0);
  });
});

describe('the target the question names', () => {
  // Numbers and addresses are percent-decoded, lose their query and stand between direction
  // isolates: `sms:+98912?body=hi` gives +98912. WhatsApp and Telegram are known by scheme or by
  // host in any letter case, and an unknown scheme is named by itself, as `market:`. Direction
  // overrides are dropped, 60 digits are cut to 40 and an ellipsis, and a malformed escape such as
  // `%E0%A4%A` stays as written, because decoding it would throw.
  it.each([
    ['tel:+98%20912%20123', 'شماره‌گیر تلفن برای \u2066+98 912 123\u2069'],
    ['sms:+98912?body=hi', 'پیامک به \u2066+98912\u2069'],
    ['mailto:sales@shop.example', 'ایمیل به \u2066sales@shop.example\u2069'],
    ['whatsapp://send?phone=98912', 'واتس‌اپ'],
    ['https://wa.me/98912', 'واتس‌اپ'],
    ['https://T.ME/shop_channel', 'تلگرام'],
    ['tg://resolve?domain=x', 'تلگرام'],
    ['market://details?id=x', 'برنامه‌ای برای پیوند \u2066market:\u2069'],
    // A page's text cannot turn the sentence around or run on without end.
    ['tel:+98\u202e1234', 'شماره‌گیر تلفن برای \u2066+981234\u2069'],
    [`tel:${'9'.repeat(60)}`, `شماره‌گیر تلفن برای \u2066${'9'.repeat(40)}…\u2069`],
    ['tel:%E0%A4%A', 'شماره‌گیر تلفن برای \u2066%E0%A4%A\u2069'],
  ])('%s: %s', (url, name) => {
    expect(externalTargetName(url)).toBe(name);
  });
});
