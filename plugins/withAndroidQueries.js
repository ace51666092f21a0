// Android 11 and later hide other apps from this one unless the manifest names what it looks
// for under <queries>: without these entries `Linking.canOpenURL` answers false for WhatsApp,
// Telegram, mail, phone and SMS links even with those apps installed, and every such link would
// end in the in-app browser or the "cannot open" toast.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW_ACTION = 'android.intent.action.VIEW';

/** The schemes the link launcher asks about; canOpenURL builds a plain VIEW intent for each. */
const LINK_SCHEMES = ['whatsapp', 'tg', 'telegram', 'mailto', 'tel', 'sms', 'http', 'https'];

/**
 * The WhatsApp and Telegram apps, named outright: a scheme query only sees an app whose intent
 * filters declare that scheme the way the query asks, which those apps may change in any update.
 */
const LINK_PACKAGES = [
  'com.whatsapp',
  'com.whatsapp.w4b',
  'org.telegram.messenger',
  'org.telegram.messenger.web',
  'org.thunderdog.challegram',
];

function isPlainViewIntentFor(intent, scheme) {
  const actions = (intent.action ?? []).map((action) => action.$?.['android:name']);
  const data = intent.data ?? [];
  return (
    actions.includes(VIEW_ACTION) &&
    (intent.category ?? []).length === 0 &&
    data.length === 1 &&
    Object.keys(data[0].$ ?? {}).length === 1 &&
    data[0].$['android:scheme'] === scheme
  );
}

/**
 * Adds a VIEW intent per scheme and a <package> per app to the manifest's <queries>, once,
 * keeping what is there.
 */
function addLinkQueries(androidManifest, schemes = LINK_SCHEMES, packages = LINK_PACKAGES) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const target = manifest.queries[0];
  target.package = target.package ?? [];
  for (const name of packages) {
    const declared = manifest.queries.some((query) =>
      (query.package ?? []).some((entry) => entry.$?.['android:name'] === name),
    );
    if (!declared) target.package.push({ $: { 'android:name': name } });
  }
  target.intent = target.intent ?? [];
  for (const scheme of schemes) {
    const declared = manifest.queries.some((query) =>
      (query.intent ?? []).some((intent) => isPlainViewIntentFor(intent, scheme)),
    );
    if (declared) continue;
    target.intent.push({
      action: [{ $: { 'android:name': VIEW_ACTION } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return androidManifest;
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withAndroidQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
module.exports.LINK_PACKAGES = LINK_PACKAGES;
