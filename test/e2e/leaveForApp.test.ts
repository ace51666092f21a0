// A page of another site, reached from the shop, sends the shopper to another app: on a real
// engine the app asks first unless the shopper tapped, and does what the answer says.
import '../support/nodeUiStubs';

import type { ReactElement } from 'react';

import { ShopOrigins } from '../../src/links/shopOrigins';
import { setUpShopApp } from '../support/demoShopHarness';
import { FakeUrlLauncher } from '../support/fakeUrlLauncher';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { FOREIGN_PATHS, FOREIGN_PHONE, ForeignSite } from './demoShop/foreignSite';

const harness = setUpShopApp();
/**
 * Shared by the dialer and redirect tests. It is assigned in beforeAll, so its addresses can be
 * built inside a test but not while the describe blocks are being set up.
 */
let foreign: ForeignSite;
beforeAll(async () => {
  foreign = await ForeignSite.start();
});
afterAll(() => foreign.stop());

type LeaveDialogProps = { url: string; onClose: (open: boolean) => void };

/** Opens the other site's dialer page in the app, the shop being the demo shop. */
async function openDialer(to: string, tap = false): Promise<ShopApp> {
  const query = new URLSearchParams({ to });
  // The fake launcher is told of one claimed address, the phone number. The other targets are not
  // set up here, which suffices because their tests leave the question unanswered and expect no
  // launcher call.
  const services = createShopServices(harness.factory, {
    launcher: new FakeUrlLauncher({ [FOREIGN_PHONE]: true }),
  });
  const initialUrl = `${foreign.url(FOREIGN_PATHS.dialer)}?${query}${tap ? '&tap' : ''}`;
  // The first page is the other site's, so the shop's origin has to be named separately from
  // initialUrl. The tests below that start on a shop page leave shopOrigins out.
  return openShopApp(
    { initialUrl, blockedUrlPrefixes: [], shopOrigins: ShopOrigins.of(harness.shop.url('/')) },
    services,
  );
}

/** The question on the app's modal stack, as the dialog it draws. */
async function question(app: ShopApp): Promise<LeaveDialogProps> {
  // The page moves on by itself, so the question may come after openShopApp has resolved. Reading
  // the stack without waiting could find it empty, and the index below would then give undefined.
  await waitFor(() => app.services.modals.getModals().length > 0, 'the question');
  // The modal is rendered by a plain call, without mounting it, and the props of the element it
  // returns are read. The cast is not checked at run time: if render() came to wrap the dialog in
  // another element, url and onClose would be undefined here.
  const dialog = app.services.modals.getModals()[0]!.render() as ReactElement<LeaveDialogProps>;
  return dialog.props;
}

describe('a page of another site that goes to another app by itself', () => {
  it('is asked about, and cancel keeps the shopper on the page', async () => {
    const app = await openDialer(FOREIGN_PHONE);
    const asked = await question(app);
    expect(asked.url).toBe(FOREIGN_PHONE);
    expect(app.services.launcher.calls).toEqual([]);
    // Calling the dialog's own onClose stands for the shopper's answer: false is cancel, true is
    // open. The quiet period after it gives a wrongly started launch time to show up in the calls.
    asked.onClose(false);
    await quietPeriod();
    expect(app.services.launcher.calls).toEqual([]);
    expect(app.services.modals.getModals()).toHaveLength(0);
    expect(app.lines).toContain(`The shopper stayed: ${FOREIGN_PHONE}`);
    expect(await app.controller.currentUrl()).toBe(app.page.url());
  });

  it('is handed to the phone app once the shopper says open', async () => {
    const app = await openDialer(FOREIGN_PHONE);
    (await question(app)).onClose(true);
    // Two calls make a complete launch: the check whether some app claims the address, then the
    // launch itself. Waiting for one would let the comparison below run between them.
    await waitFor(() => app.services.launcher.calls.length === 2, 'the launch');
    expect(app.services.launcher.calls).toEqual([
      `canLaunch ${FOREIGN_PHONE}`,
      `launchExternal ${FOREIGN_PHONE}`,
    ]);
  });

  // These are the targets beyond tel: that must raise the same question. The last is an ordinary
  // https address, so a rule that looked at the scheme alone would miss it.
  it.each([
    'sms:+989121234567',
    'whatsapp://send?phone=98912',
    'tg://resolve?domain=shop_bot',
    'mailto:a@b.example',
    'https://wa.me/989121234567',
  ])('asks before %s too', async (to) => {
    const app = await openDialer(to);
    expect((await question(app)).url).toBe(to);
    // The question is left open on purpose. After the pause there must still be exactly one, so
    // the page's attempt neither launched anything nor stacked a second dialog.
    await quietPeriod();
    expect(app.services.launcher.calls).toEqual([]);
    expect(app.services.modals.getModals()).toHaveLength(1);
  });
});

describe('what the app does not ask about', () => {
  it("the shopper's own tap on such a page's phone link", async () => {
    const app = await openDialer(FOREIGN_PHONE, true);
    // The click leads out of the page to another app, so no page load follows it. noWaitAfter
    // keeps Playwright from waiting for one.
    await app.page.click('#go', { noWaitAfter: true });
    await waitFor(() => app.services.launcher.calls.length === 2, 'the launch');
    expect(app.services.modals.getModals()).toHaveLength(0);
  });

  it("a shop page's own script going to a phone link", async () => {
    const services = createShopServices(harness.factory, {
      launcher: new FakeUrlLauncher({ [FOREIGN_PHONE]: true }),
    });
    const app = await openShopApp(
      { initialUrl: harness.shop.url('/'), blockedUrlPrefixes: [] },
      services,
    );
    // Run as the page's own timer: no activation of the shopper's reaches it.
    await app.page.evaluate((to) => void setTimeout(() => (location.href = to), 50), FOREIGN_PHONE);
    await waitFor(() => app.services.launcher.calls.length === 2, 'the launch');
    expect(app.services.modals.getModals()).toHaveLength(0);
  });
});

describe("a server's redirect to another app, from a shop page's own script", () => {
  it("is asked about: the redirect is the other site's answer, not the shop page's", async () => {
    const services = createShopServices(harness.factory, {
      launcher: new FakeUrlLauncher({ [FOREIGN_PHONE]: true }),
    });
    const app = await openShopApp(
      { initialUrl: harness.shop.url('/'), blockedUrlPrefixes: [] },
      services,
    );
    // The gateway is an address of the other site that answers with a redirect to the phone link.
    // The shop page's script therefore asks for a web page, and the phone address first appears in
    // the foreign server's answer.
    const gateway = `${foreign.url(FOREIGN_PATHS.redirect)}?${new URLSearchParams({ to: FOREIGN_PHONE })}`;
    // As the page's own script: Playwright's evaluate lends the page a user activation, which
    // Chromium would count as the shopper's tap for the redirect.
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Runtime.evaluate', {
      expression: `location.assign(${JSON.stringify(gateway)})`,
      userGesture: false,
    });
    // The same phone address is launched without a question when a shop page's script goes to it
    // directly, as in the test above. Here the redirect in between is what makes the difference.
    expect((await question(app)).url).toBe(FOREIGN_PHONE);
    await quietPeriod();
    expect(app.services.launcher.calls).toEqual([]);
  });
});
