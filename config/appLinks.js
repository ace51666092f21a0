// @ts-check
// Android App Links: a shop link tapped in WhatsApp, Telegram or an SMS opens the app, not the
// browser. The manifest claims every https origin of the shop with a verified intent filter, and
// each origin serves /.well-known/assetlinks.json naming the app's package and signing key;
// Android checks that file at install and only then hands the shop's links to the app.

const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/**
 * The shop's https origins, the home address's first, then the further ones the configuration
 * lists: the same origins the app trusts (src/links/shopOrigins.ts).
 * @param {{ homeUrl: string, otherShopOrigins?: readonly string[] }} shop
 * @returns {string[]}
 */
function shopOrigins(shop) {
  return [...new Set([new URL(shop.homeUrl).origin, ...(shop.otherShopOrigins ?? [])])];
}

/**
 * One verified VIEW filter per origin, as Expo's `android.intentFilters` takes them. The whole
 * origin is claimed: any page of the shop may be the one a message links to.
 * @param {readonly string[]} origins https origins
 */
function appLinkIntentFilters(origins) {
  return origins.map((origin) => {
    const url = new URL(origin);
    if (url.protocol !== 'https:') throw new Error(`App Links need https, got ${origin}`);
    return {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: 'https', host: url.hostname, ...(url.port && { port: url.port }) }],
    };
  });
}

const FINGERPRINT = /^[0-9A-F]{64}$/;

/**
 * A SHA-256 certificate fingerprint as Android's statement list writes it: upper-case hex pairs
 * joined by colons. Takes what keytool, EAS and the Play Console print (colons or none, any case).
 * @param {string} text
 */
function normaliseFingerprint(text) {
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  if (!FINGERPRINT.test(hex)) {
    throw new Error(
      `Not a SHA-256 certificate fingerprint (32 bytes in hex, e.g. 14:6D:E9:…): "${text}"`,
    );
  }
  return hex.match(/../g)?.join(':') ?? hex;
}

/**
 * The statement list each shop origin serves at /.well-known/assetlinks.json: the app's package
 * may open every link of the site.
 * @param {string} packageName
 * @param {readonly string[]} fingerprints
 */
function assetLinksStatements(packageName, fingerprints) {
  if (fingerprints.length === 0) throw new Error('At least one certificate fingerprint is needed');
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normaliseFingerprint))],
      },
    },
  ];
}

module.exports = {
  ASSET_LINKS_PATH,
  appLinkIntentFilters,
  assetLinksStatements,
  normaliseFingerprint,
  shopOrigins,
};
