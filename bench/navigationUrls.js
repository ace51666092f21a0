// The navigation handler's workload, shared by the Node bench (navigationBench.js) and the app's
// side run in Hermes (hermesAppSide.js): URLs in the mix a shop's pages produce, generated from a
// fixed seed, and the handler wired as the web view page wires it.
const { NavigationHandler } = require('../src/links/navigationHandler');
const { launchExternalUrl } = require('../src/links/linkLauncher');

/** mulberry32: a small PRNG, so every run times the same URLs. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SLUGS = ['کیف-چرمی-دست-دوز', 'شال-ابریشمی', 'گلیم-دستباف', 'ادویه-زعفران', 'leather-bag'];
const SEAL = 'https://trustseal.enamad.ir/?id=123456&Code=AbCdEf';

function generateUrls(count) {
  const next = random(9);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const number = (max) => Math.floor(next() * max);
  const slug = () => encodeURIComponent(pick(SLUGS));
  const kinds = [
    [0.5, () => `https://shop.example/product/${slug()}/?variation=${number(99)}&utm_source=ig`],
    [0.08, () => `https://shop.example/dashboard/products/?product_id=${number(9999)}&action=edit`],
    [0.05, () => `https://shop.example/shop/page/${number(40)}/?orderby=price&s=${slug()}`],
    [0.02, () => `https://blocked.example.com/my-account/customer-logout/?_wpnonce=${number(1e6)}`],
    [0.02, () => SEAL],
    [0.01, () => `https://www.example.org/out?to=${encodeURIComponent(SEAL)}`],
    [0.04, () => `https://wa.me/98912${number(9_999_999)}?text=${slug()}`],
    [0.02, () => `https://api.whatsapp.com/send?phone=98912${number(9_999_999)}`],
    [0.02, () => `whatsapp://send?phone=98912${number(9_999_999)}`],
    [0.03, () => pick(['https://t.me/nemune_bazaar', 'https://t.me/nemune_bazaar/' + number(999)])],
    [0.01, () => pick(['tg://resolve?domain=nemune_bazaar', 'https://telegram.me/s/nemune'])],
    [0.03, () => pick(['mailto:support@nemune.example', 'tel:+9821' + number(99_999_999)])],
    [0.02, () => `sms:+98912${number(9_999_999)}?body=${slug()}`],
    [0.15, () => `https://cdn.example.net/ads/frame.html?slot=${number(20)}&r=${next()}`],
  ];
  const urls = [];
  for (let i = 0; i < count; i++) {
    let roll = next();
    const kind = kinds.find(([weight]) => (roll -= weight) < 0) ?? kinds[0];
    urls.push(kind[1]());
  }
  return urls;
}

/** The navigation handler as the web view page wires it, on a stand-in platform. */
function createHandler(clock) {
  const log = {
    lines: [],
    log(line) {
      if (this.lines.length > 1000) this.lines.length = 0;
      this.lines.push(line);
    },
  };
  const launcher = {
    canLaunch: async () => false,
    launchExternal: async () => true,
    openInAppBrowser: async () => true,
  };
  const policy = {
    log,
    blockedUrlPrefixes: ['https://blocked.example.com/'],
    openTrustSeal: () => {},
    launchExternalUrl: (url) => void launchExternalUrl(url, { launcher, log, showErrorToast() {} }),
    // A shop page: its links to other apps go straight to the launcher, as timed here.
    isShopPage: () => true,
    askToLaunch: () => {},
  };
  const view = { stopLoading() {}, goBack() {} };
  return new NavigationHandler(policy, view, clock);
}

module.exports = { createHandler, generateUrls, random };
