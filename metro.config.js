// Expo's Metro configuration, and one choice the shop configuration makes: a build without the
// shop's Firebase file bundles src/shell/notificationsOff.ts in the place of
// src/shell/notificationServices.ts, so none of the notifications' code ships in it (the app's
// settings turn the feature off all the same; this only keeps the bundle small).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { loadShopConfig } = require('./config/shopConfig');

const config = getDefaultConfig(__dirname);

const NOTIFICATIONS_ON = path.join(__dirname, 'src/shell/notificationServices.ts');
const NOTIFICATIONS_OFF = path.join(__dirname, 'src/shell/notificationsOff.ts');

if (loadShopConfig(__dirname).googleServicesFile === undefined) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === NOTIFICATIONS_ON
      ? { type: 'sourceFile', filePath: NOTIFICATIONS_OFF }
      : resolution;
  };
}

module.exports = config;
