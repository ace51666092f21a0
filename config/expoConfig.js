// @ts-check
// Lays the shop configuration over the static base in app.json.
const path = require('node:path');

const { appLinkIntentFilters, shopOrigins } = require('./appLinks');
const { withNotifications } = require('./notificationsConfig');
const { blockedWebPlatformPermissions } = require('./webPlatform');

/**
 * Paths in the Expo config are read from the project root; one outside it stays absolute.
 * @param {string} file @param {string} projectRoot
 */
function projectPath(file, projectRoot) {
  const relative = path.relative(projectRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return file;
  return `./${relative.split(path.sep).join('/')}`;
}

/**
 * The Expo config of one shop. The app's own settings go under `extra.shop`: expo-constants
 * hands them to the app from the config the build embeds, never from the JavaScript bundle.
 * @param {import('expo/config').ExpoConfig} base app.json's `expo` object
 * @param {import('./shopConfig').ShopConfig} shop
 * @param {string} projectRoot
 * @returns {import('expo/config').ExpoConfig}
 */
function expoConfigFor(base, shop, projectRoot) {
  const at = (/** @type {string} */ file) => projectPath(file, projectRoot);
  const { adaptiveIcon, splash } = shop;
  /** @type {import('expo/config').ExpoConfig} */
  const expo = {
    ...base,
    name: shop.name,
    slug: shop.slug,
    version: shop.version,
    icon: at(shop.icon),
    android: {
      ...base.android,
      package: shop.androidPackage,
      // Local release builds use this; EAS production builds count up from their own record.
      versionCode: shop.versionCode,
      blockedPermissions: [
        ...(base.android?.blockedPermissions ?? []),
        ...blockedWebPlatformPermissions(shop.webPlatform),
      ],
      intentFilters: [
        ...(base.android?.intentFilters ?? []),
        ...appLinkIntentFilters(shopOrigins(shop)),
      ],
      adaptiveIcon: {
        foregroundImage: at(adaptiveIcon.foregroundImage),
        backgroundColor: adaptiveIcon.backgroundColor,
        ...(adaptiveIcon.backgroundImage && { backgroundImage: at(adaptiveIcon.backgroundImage) }),
        ...(adaptiveIcon.monochromeImage && { monochromeImage: at(adaptiveIcon.monochromeImage) }),
      },
    },
    plugins: [
      ...(base.plugins ?? []),
      // Android 12 and later draw the splash from this theme: the image centred on the colour.
      [
        'expo-splash-screen',
        {
          image: at(splash.image),
          backgroundColor: splash.backgroundColor,
          imageWidth: splash.imageWidth,
          resizeMode: 'contain',
        },
      ],
    ],
    extra: {
      ...base.extra,
      shop: {
        homeUrl: shop.homeUrl,
        blockedUrlPrefixes: shop.blockedUrlPrefixes,
        ...(shop.otherShopOrigins.length > 0 && { otherShopOrigins: shop.otherShopOrigins }),
        // The app reads a feature left out as on (src/webPlatform/features.ts).
        ...(Object.values(shop.webPlatform).includes(false) && { webPlatform: shop.webPlatform }),
      },
      ...(shop.easProjectId && { eas: { ...base.extra?.eas, projectId: shop.easProjectId } }),
    },
  };
  return withNotifications(expo, shop, at);
}

module.exports = { expoConfigFor };
