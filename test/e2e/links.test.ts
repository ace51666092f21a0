// Links of the shop's contact page, tapped for real in Chromium: the navigation policy decides
// each one, the launcher hands it to the right app (played by a fake), the log tells what
// happened, and the page stays where it was.
import '../support/nodeUiStubs';

import {
  LINK_CANNOT_BE_OPENED_MESSAGE,
  LINK_OPEN_ERROR_MESSAGE,
} from '../../src/links/linkLauncher';
import { setUpShopApp } from '../support/demoShopHarness';
import { FakeUrlLauncher, type LauncherAnswer } from '../support/fakeUrlLauncher';
import { createShopServices, openShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { CONTACT_LINKS as L, type ContactLink } from './demoShop/pages';

const harness = setUpShopApp();

/**
 * The app address expected for both telegramShort and telegramAlternative. In the first case the
 * fake claims it and it is launched. In the second nothing claims it, so the original web address
 * is checked next.
 */
const TELEGRAM_APP = 'tg://resolve?domain=nemune_bazaar';

/** The launcher's lines for a link some app claims and opens. */
const launched = (url: string) => [
  `Attempting to launch external URL: ${url}`,
  `Checking if can launch URI: ${url}`,
  'Can launch URI? true',
  'Launching URL with mode: externalApplication',
  'Launch result: true',
];
/** The launcher's lines for a link no app claims. */
const unclaimed = (url: string, telegram = false) => [
  `Attempting to launch external URL: ${url}`,
  ...(telegram ? [`Converted to Telegram app URI: ${TELEGRAM_APP}`] : []),
  `Checking if can launch URI: ${url}`,
  'Can launch URI? false',
  `Could not launch ${url}, falling back to web view`,
];
/**
 * Comes before the launcher's own lines in the three Telegram cases.
 */
const telegram = (url: string) => `Detected Telegram link: ${url}`;
/**
 * For a trust seal link this is the whole log after the navigation request, since the launcher is
 * not called at all.
 */
const enamad = (url: string) => `Intercepted enamad link: ${url}`;

/**
 * One tapped link with everything it may cause. The test compares lines, calls, toasts and dialogs
 * exactly, so a field left out means that nothing of that kind may happen.
 */
interface LinkCase {
  /**
   * The blocked address is not among CONTACT_LINKS, so the test gives it its own address and
   * selector instead of looking it up by name.
   */
  link: ContactLink | 'blocked';
  /** Which URIs some app claims, and what launching them answers. */
  claims?: Record<string, LauncherAnswer>;
  /**
   * Kept apart from claims because an app may claim an address and still fail to open it: the sms
   * case claims the link, then answers the launch with an Error.
   */
  launches?: Record<string, LauncherAnswer>;
  /** Log lines after "Navigation request to: …". */
  lines: string[];
  /**
   * The launcher's calls in order. For telegramAlternative these are two canLaunch checks, the app
   * address first and the web address second, and then openInAppBrowser.
   */
  calls: string[];
  toast?: string;
  /**
   * When true, exactly one modal must be on the stack at the end; otherwise there must be none.
   */
  trustSeal?: boolean;
}

const claimed = (url: string) => ({ [url]: true });
/**
 * A path, made into a full address with the shop's origin where it is used. It is given as a
 * blocked prefix in all the cases, not just in the blocked one.
 */
const BLOCKED = '/my-account/customer-logout/';

/**
 * Unclaimed links end in two ways: telegramAlternative, a web address, goes to the in-app browser
 * without a toast, while phone gets the "cannot be opened" toast and no further call. The sms case
 * keeps the first four launched() lines, up to the launch mode, because the launch throws before
 * there is a result to log.
 */
const CASES: LinkCase[] = [
  {
    link: 'whatsappShort',
    claims: claimed(L.whatsappShort),
    lines: launched(L.whatsappShort),
    calls: [`canLaunch ${L.whatsappShort}`, `launchExternal ${L.whatsappShort}`],
  },
  {
    link: 'whatsappApi',
    claims: claimed(L.whatsappApi),
    lines: launched(L.whatsappApi),
    calls: [`canLaunch ${L.whatsappApi}`, `launchExternal ${L.whatsappApi}`],
  },
  {
    link: 'whatsappApp',
    claims: claimed(L.whatsappApp),
    lines: launched(L.whatsappApp),
    calls: [`canLaunch ${L.whatsappApp}`, `launchExternal ${L.whatsappApp}`],
  },
  {
    link: 'telegramShort',
    claims: claimed(TELEGRAM_APP),
    lines: [
      telegram(L.telegramShort),
      `Attempting to launch external URL: ${L.telegramShort}`,
      `Converted to Telegram app URI: ${TELEGRAM_APP}`,
      'Launching Telegram app URI',
    ],
    calls: [`canLaunch ${TELEGRAM_APP}`, `launchExternal ${TELEGRAM_APP}`],
  },
  {
    link: 'telegramApp',
    claims: claimed(L.telegramApp),
    lines: [telegram(L.telegramApp), ...launched(L.telegramApp)],
    calls: [`canLaunch ${L.telegramApp}`, `launchExternal ${L.telegramApp}`],
  },
  {
    link: 'telegramAlternative',
    lines: [telegram(L.telegramAlternative), ...unclaimed(L.telegramAlternative, true)],
    calls: [
      `canLaunch ${TELEGRAM_APP}`,
      `canLaunch ${L.telegramAlternative}`,
      `openInAppBrowser ${L.telegramAlternative}`,
    ],
  },
  {
    link: 'mail',
    claims: claimed(L.mail),
    lines: launched(L.mail),
    calls: [`canLaunch ${L.mail}`, `launchExternal ${L.mail}`],
  },
  {
    link: 'phone',
    lines: unclaimed(L.phone),
    calls: [`canLaunch ${L.phone}`],
    toast: LINK_CANNOT_BE_OPENED_MESSAGE,
  },
  {
    link: 'sms',
    claims: claimed(L.sms),
    launches: { [L.sms]: new Error('No Activity found to handle Intent') },
    lines: [
      ...launched(L.sms).slice(0, 4),
      'Error launching URL: No Activity found to handle Intent',
    ],
    calls: [`canLaunch ${L.sms}`, `launchExternal ${L.sms}`],
    toast: LINK_OPEN_ERROR_MESSAGE,
  },
  { link: 'enamad', lines: [enamad(L.enamad)], calls: [], trustSeal: true },
  {
    link: 'enamadViaOtherSite',
    lines: [enamad(L.enamadViaOtherSite)],
    calls: [],
    trustSeal: true,
  },
  { link: 'blocked', lines: [], calls: [] },
];

describe('links of the contact page, tapped in a real engine', () => {
  // Pairs the name with the case, so that %s prints the name in the title and the test takes the
  // whole case as its second argument.
  it.each(CASES.map((c) => [c.link, c] as const))(
    '%s: decided, handed on and logged; the page stays',
    async (_name, c) => {
      // New services for each case, so the launcher's calls, the toasts and the modals start empty
      // and can be compared whole.
      const services = createShopServices(harness.factory, {
        launcher: new FakeUrlLauncher(c.claims, c.launches),
      });
      const contact = harness.shop.url('/contact/');
      const app = await openShopApp(
        { initialUrl: contact, blockedUrlPrefixes: [harness.shop.url(BLOCKED)] },
        services,
      );
      const url = c.link === 'blocked' ? harness.shop.url(BLOCKED) : L[c.link];
      const selector = c.link === 'blocked' ? '#to-account' : `#${c.link}`;
      // Loading the contact page has already written log lines. The mark leaves them out, so the
      // comparison starts with what the tap wrote.
      const mark = app.lines.length;
      // Drops the requests that loading the contact page made. Whatever is recorded from here on
      // came after the tap, and the end of the test expects nothing.
      harness.shop.received.length = 0;

      await app.page.click(selector, { noWaitAfter: true });
      const expected = [`Navigation request to: ${url}`, ...c.lines];
      // Waits for at least the expected number, so surplus lines fail the comparison below instead
      // of running into a timeout. For mail that is one navigation line plus five launcher lines,
      // six past the mark; for blocked it is one.
      await waitFor(() => app.lines.length >= mark + expected.length, 'the log lines');
      // The expected lines being there does not prove that nothing follows. The pause lets a late
      // line, toast, dialog or request arrive before the checks.
      await quietPeriod();

      expect(app.lines.slice(mark)).toEqual(expected);
      expect(services.launcher.calls).toEqual(c.calls);
      const toasts = services.toasts.show.mock.calls.map(([toast]) => toast);
      // Compares the whole list, so a second toast fails as well as a wrong one, and a case
      // without a toast needs an empty list.
      expect(toasts).toEqual(
        c.toast ? [{ message: c.toast, backgroundColor: '#D32F2F', textColor: '#FFFFFF' }] : [],
      );
      expect(services.modals.getModals()).toHaveLength(c.trustSeal ? 1 : 0);
      // The shop page stays: nothing was loaded in its place.
      expect(await app.controller.currentUrl()).toBe(contact);
      expect(harness.shop.received).toEqual([]);
      expect(app.state.hasError).toBe(false);
    },
  );
});
