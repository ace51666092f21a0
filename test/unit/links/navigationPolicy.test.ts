import { appSettings } from '../../../src/shell/appSettings';
import { ShopPage } from '../../../src/page/shopPage';
import { decideNavigation } from '../../../src/links/navigationPolicy';
import type { NavigationDecision } from '../../../src/core/webViewPorts';
import { ShopOrigins } from '../../../src/links/shopOrigins';
import { createFakeServices, RecordingLog } from '../../support/fakes';
import { FakeUrlLauncher } from '../../support/fakeUrlLauncher';

/**
 * The app's own blocked list, used by rows that give none. The blocked.example.com rows rely on it
 * holding that host's prefix with the closing slash, since the bare host without a slash is
 * expected to navigate.
 */
const shellPrefixes = appSettings().blockedUrlPrefixes;

/**
 * 'none' covers both an allowed address and one refused without any action; the decision tells the
 * two apart.
 */
type Action = 'seal' | 'launch' | 'none';

/** url, decision, what it sets off, the lines after "Navigation request to: …", the prefixes. */
type Row = [string, NavigationDecision, Action, string[], (readonly string[])?];

/**
 * Telegram links leave this line before they are launched; WhatsApp, mail, phone and SMS links are
 * launched without a line of their own.
 */
const telegram = (url: string) => [`Detected Telegram link: ${url}`];
const seal = (url: string) => [`Intercepted enamad link: ${url}`];

// prettier-ignore
const rows: Row[] = [
  ['https://zarvand.example/product/1/', 'navigate', 'none', []],
  ['https://trustseal.enamad.ir/?id=351&Code=abc', 'prevent', 'seal', seal('https://trustseal.enamad.ir/?id=351&Code=abc')],
  ['https://other.example/go?to=https://trustseal.enamad.ir/x', 'prevent', 'seal', seal('https://other.example/go?to=https://trustseal.enamad.ir/x')],
  ['tel:trustseal.enamad.ir', 'prevent', 'seal', seal('tel:trustseal.enamad.ir'), ['tel:']],
  ['https://wa.me/989121234567', 'prevent', 'launch', []],
  ['https://api.whatsapp.com/send?phone=989121234567', 'prevent', 'launch', []],
  ['whatsapp://send?phone=989121234567', 'prevent', 'launch', []],
  ['whatsapp://send?text=https://telegram.me/zarvand', 'prevent', 'launch', []],
  ['https://wa.me', 'navigate', 'none', []],
  ['https://t.me/zarvand_shop', 'prevent', 'launch', telegram('https://t.me/zarvand_shop')],
  ['http://t.me/zarvand_shop', 'prevent', 'launch', telegram('http://t.me/zarvand_shop')],
  ['https://t.me', 'navigate', 'none', []],
  ['https://t.me?start=1', 'navigate', 'none', []],
  ['HTTPS://t.me/zarvand_shop', 'navigate', 'none', []],
  ['https://T.ME/zarvand_shop', 'navigate', 'none', []],
  ['tg://resolve?domain=zarvand_shop', 'prevent', 'launch', telegram('tg://resolve?domain=zarvand_shop')],
  ['telegram://resolve?domain=zarvand_shop', 'prevent', 'launch', telegram('telegram://resolve?domain=zarvand_shop')],
  ['https://telegram.me/zarvand_shop', 'prevent', 'launch', telegram('https://telegram.me/zarvand_shop')],
  ['https://shop.example/share?u=https://telegram.dog/x', 'prevent', 'launch', telegram('https://shop.example/share?u=https://telegram.dog/x')],
  ['https://telegram.me', 'navigate', 'none', []],
  ['mailto:info@zarvand.example', 'prevent', 'launch', []],
  ['tel:+989121234567', 'prevent', 'launch', []],
  ['sms:+989121234567?body=salam', 'prevent', 'launch', []],
  ['MAILTO:info@zarvand.example', 'navigate', 'none', []],
  ['intent://scan/#Intent;scheme=zxing;end', 'navigate', 'none', []],
  ['about:blank', 'navigate', 'none', []],
  ['https://blocked.example.com/page', 'prevent', 'none', []],
  ['https://blocked.example.com./pay', 'prevent', 'none', []],
  ['https://shopper@blocked.example.com/pay', 'prevent', 'none', []],
  // The engine requests the address with its path, "/", which the entry names.
  ['https://blocked.example.com', 'prevent', 'none', []],
  ['https://blocked.example.com/page', 'navigate', 'none', [], []],
  ['https://zarvand.example/', 'prevent', 'none', [], ['']],
  ['https://b.example/x', 'prevent', 'none', [], ['https://a.example/', 'https://b.example/']],
  ['https://wa.me/989121234567', 'prevent', 'launch', [], ['https://wa.me/']],
];

const named = rows.map(([url, decision, action, lines, prefixes]) => ({
  title: prefixes ? `${url} with blocked prefixes ${JSON.stringify(prefixes)}` : url,
  url,
  decision,
  action,
  lines,
  prefixes: prefixes ?? shellPrefixes,
}));

describe('the navigation policy', () => {
  it.each(named)('$title: $decision, $action', ({ url, decision, action, lines, prefixes }) => {
    const log = new RecordingLog();
    const sealOpened = jest.fn();
    const launched: string[] = [];
    const answer = decideNavigation(url, {
      log,
      blockedUrlPrefixes: prefixes,
      openTrustSeal: sealOpened,
      launchExternalUrl: (link) => launched.push(link),
      isShopPage: () => true,
      askToLaunch: () => launched.push('asked'),
    });
    expect(answer).toBe(decision);
    expect(log.lines).toEqual([`Navigation request to: ${url}`, ...lines]);
    expect(sealOpened).toHaveBeenCalledTimes(action === 'seal' ? 1 : 0);
    expect(launched).toEqual(action === 'launch' ? [url] : []);
  });
});

describe('what a frame, or a page of another site, may set off', () => {
  const TEL = 'tel:+982188776655';
  const SEAL = 'https://trustseal.enamad.ir/?id=1';
  const WHATSAPP = 'whatsapp://send?phone=989121234567';
  const WA_ME = 'https://wa.me/989121234567';
  const asked = (url: string, asker: string) => [
    `Asking before a link of ${asker} without a tap: ${url}`,
  ];

  // The answer is the same for every frame and page; only what it sets off differs.
  it.each<[string, string, boolean, boolean, boolean, Action | 'ask', string[]]>([
    ['a tapped phone link of the page', TEL, true, true, true, 'launch', []],
    ["a phone link of the page's own script", TEL, true, false, true, 'launch', []],
    ["a tapped phone link of a frame (a chat widget's)", TEL, false, true, true, 'launch', []],
    [
      "a phone link of a frame's own script (an ad's)",
      TEL,
      false,
      false,
      true,
      'ask',
      asked(TEL, 'a frame'),
    ],
    [
      "an app link of a frame's own script",
      WHATSAPP,
      false,
      false,
      true,
      'ask',
      asked(WHATSAPP, 'a frame'),
    ],
    ['a tapped phone link of a page of another site', TEL, true, true, false, 'launch', []],
    [
      "a phone link of another site's own script",
      TEL,
      true,
      false,
      false,
      'ask',
      asked(TEL, 'a page of another site'),
    ],
    [
      "a chat link of another site's own script",
      WA_ME,
      true,
      false,
      false,
      'ask',
      asked(WA_ME, 'a page of another site'),
    ],
    [
      "a phone link of a frame's own script on another site",
      TEL,
      false,
      false,
      false,
      'ask',
      asked(TEL, 'a frame'),
    ],
    ['a seal link of the page', SEAL, true, false, true, 'seal', seal(SEAL)],
    [
      'a tapped seal link of a frame',
      SEAL,
      false,
      true,
      true,
      'none',
      [...seal(SEAL), `Trust seal refused for a frame: ${SEAL}`],
    ],
  ])('%s', (_label, url, isForMainFrame, hasGesture, onShopPage, action, lines) => {
    const log = new RecordingLog();
    const sealOpened = jest.fn();
    const launched: string[] = [];
    const questions: string[] = [];
    const answer = decideNavigation(
      url,
      {
        log,
        blockedUrlPrefixes: [],
        openTrustSeal: sealOpened,
        launchExternalUrl: (link) => launched.push(link),
        isShopPage: () => onShopPage,
        askToLaunch: (link) => questions.push(link),
      },
      { isForMainFrame, hasGesture },
    );
    expect(answer).toBe('prevent');
    expect(log.lines).toEqual([`Navigation request to: ${url}`, ...lines]);
    expect(sealOpened).toHaveBeenCalledTimes(action === 'seal' ? 1 : 0);
    expect(launched).toEqual(action === 'launch' ? [url] : []);
    expect(questions).toEqual(action === 'ask' ? [url] : []);
  });
});

describe("a server's redirect of a shop page's main frame", () => {
  // The last page start is the shop's; the redirect is the answer of whatever server the page
  // went to (a payment form its script sent, a meta refresh).
  const TG = 'tg://resolve?domain=shop_bot';
  const T_ME = 'https://t.me/shop_bot';
  const TEL = 'tel:+982188776655';
  const PAGE = 'https://pay.example.com/return';
  const asked = (url: string) => [`Asking before a link of a redirect without a tap: ${url}`];

  it.each<[string, string, boolean, boolean | undefined, 'launch' | 'ask' | 'load', string[]]>([
    ['to another app, without a tap', TG, false, true, 'ask', [...telegram(TG), ...asked(TG)]],
    [
      'to a chat host, without a tap',
      T_ME,
      false,
      true,
      'ask',
      [...telegram(T_ME), ...asked(T_ME)],
    ],
    ['to a phone number, without a tap', TEL, false, true, 'ask', asked(TEL)],
    ['to another app, after a tap', TG, true, true, 'launch', telegram(TG)],
    ['not a redirect: the shop page itself', TG, false, false, 'launch', telegram(TG)],
    ['unknown to the engine: the shop page itself', TEL, false, undefined, 'launch', []],
    ['to a web page, without a tap', PAGE, false, true, 'load', []],
  ])('%s', (_label, url, hasGesture, isRedirect, action, lines) => {
    const log = new RecordingLog();
    const launched: string[] = [];
    const questions: string[] = [];
    const answer = decideNavigation(
      url,
      {
        log,
        blockedUrlPrefixes: [],
        openTrustSeal: () => undefined,
        launchExternalUrl: (link) => launched.push(link),
        isShopPage: () => true,
        askToLaunch: (link) => questions.push(link),
      },
      { isForMainFrame: true, hasGesture, ...(isRedirect !== undefined && { isRedirect }) },
    );
    expect(answer).toBe(action === 'load' ? 'navigate' : 'prevent');
    expect(log.lines).toEqual([`Navigation request to: ${url}`, ...lines]);
    expect(launched).toEqual(action === 'launch' ? [url] : []);
    expect(questions).toEqual(action === 'ask' ? [url] : []);
  });
});

describe('the navigation policy on the web view page', () => {
  function page(launcher = new FakeUrlLauncher()) {
    const services = createFakeServices({ launcher });
    const config = {
      initialUrl: 'https://zarvand.example/',
      blockedUrlPrefixes: shellPrefixes,
      shopOrigins: ShopOrigins.of('https://zarvand.example/'),
    };
    const state = new ShopPage(config, services);
    state.start();
    return { services, state, config, controller: services.webViews.last };
  }

  it('refuses a handed-over link at once, after the launcher has written its first lines', () => {
    const launcher = new FakeUrlLauncher();
    const { services, controller } = page(launcher);
    expect(controller.requestNavigation('https://t.me/zarvand_shop')).toBe('prevent');
    expect(services.log.lines).toEqual([
      'Navigation request to: https://t.me/zarvand_shop',
      'Detected Telegram link: https://t.me/zarvand_shop',
      'Attempting to launch external URL: https://t.me/zarvand_shop',
      'Converted to Telegram app URI: tg://resolve?domain=zarvand_shop',
    ]);
    // requestNavigation has already returned here, while the launcher has only been asked whether
    // it can open the tg: address. The refusal therefore does not wait for the launch to finish.
    expect(launcher.calls).toEqual(['canLaunch tg://resolve?domain=zarvand_shop']);
    // The single loadRequest belongs to the initial page; the link handed over is not loaded in
    // the web view as well.
    expect(controller.calls.filter((call) => call.startsWith('loadRequest'))).toHaveLength(1);
  });

  it('reads the blocked prefixes the page holds at the time of each request', () => {
    const { state, config, controller } = page();
    expect(controller.requestNavigation('https://zarvand.example/cart/')).toBe('navigate');
    state.update({ ...config, blockedUrlPrefixes: ['https://zarvand.example/cart'] });
    expect(controller.requestNavigation('https://zarvand.example/cart/')).toBe('prevent');
  });

  it('opens one more trust-seal viewer for each seal link', () => {
    const { services, controller } = page();
    expect(controller.requestNavigation('https://trustseal.enamad.ir/?id=1')).toBe('prevent');
    expect(controller.requestNavigation('https://trustseal.enamad.ir/?id=1')).toBe('prevent');
    // Both requests carry the same address, and they are not merged into one viewer.
    expect(services.modals.getModals()).toHaveLength(2);
  });

  it("opens the seal viewer only over the shop's own pages", () => {
    const { services, controller } = page();
    const seal = 'https://trustseal.enamad.ir/?id=1';
    const phishing = 'https://zarvand-example.ir/prize/';
    // The started page is what the seal request is judged against. The answer stays 'prevent'
    // either way; only the viewer is withheld, because zarvand-example.ir is a different host from
    // zarvand.example.
    controller.pageStarted(phishing);
    expect(controller.requestNavigation(seal)).toBe('prevent');
    expect(services.modals.getModals()).toHaveLength(0);
    expect(services.log.lines.at(-1)).toBe(
      `Trust seal refused on a page outside the shop: ${phishing}`,
    );

    // Back on a shop page the same link opens the viewer again, so one refusal has no lasting
    // effect. The count of 1 also shows that the refused request was not queued.
    controller.pageStarted('https://zarvand.example/about/');
    controller.requestNavigation(seal);
    expect(services.modals.getModals()).toHaveLength(1);
  });
});
