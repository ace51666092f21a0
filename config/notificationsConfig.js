// @ts-check
// Order notifications come through Firebase Cloud Messaging, and only to a shop that has a
// Firebase project: its google-services.json turns them on. Without the file the build has no
// notification permission, no notification plug-in and tells the app that nothing is there.
const fs = require('node:fs');
const path = require('node:path');

/** Android 13's notification permission: only a build with the Firebase file asks for it. */
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
// expo-notifications declares it to put back the local notifications it scheduled once the phone
// restarts; the app schedules none, it only shows what the shop sends.
const RECEIVE_BOOT_COMPLETED = 'android.permission.RECEIVE_BOOT_COMPLETED';

/** The channel the shop's order messages name (android.notification.channel_id). */
const ORDERS_CHANNEL = 'orders';

/**
 * The Firebase file of the shop, when it names one: `notifications.googleServicesFile`, or the
 * same setting at the top level. Checked for what the Android build needs of it: JSON with the
 * project's info and a client for this very package (Gradle's google-services step fails late
 * and unclearly otherwise).
 * @param {Record<string, unknown>} config the shop configuration as read
 * @param {string} dir the configuration file's folder
 * @param {string} androidPackage
 * @param {string[]} problems
 * @returns {string | undefined} the file's absolute path
 */
function googleServicesFile(config, dir, androidPackage, problems) {
  const nested = config.notifications;
  if (
    nested !== undefined &&
    (typeof nested !== 'object' || nested === null || Array.isArray(nested))
  ) {
    problems.push(
      '"notifications" must be an object such as { googleServicesFile: \'./shop/google-services.json\' }',
    );
    return undefined;
  }
  const inner = /** @type {Record<string, unknown> | undefined} */ (nested)?.googleServicesFile;
  const outer = config.googleServicesFile;
  if (inner !== undefined && outer !== undefined) {
    problems.push(
      'name the Firebase file once: "notifications.googleServicesFile" or "googleServicesFile"',
    );
    return undefined;
  }
  for (const key of Object.keys(/** @type {object} */ (nested ?? {}))) {
    if (key !== 'googleServicesFile') problems.push(`unknown setting "notifications.${key}"`);
  }
  const given = inner ?? outer;
  if (given === undefined) return undefined;
  const key = inner !== undefined ? 'notifications.googleServicesFile' : 'googleServicesFile';
  if (typeof given !== 'string' || given.trim() === '') {
    problems.push(
      `"${key}" must name the google-services.json file of the shop's Firebase project`,
    );
    return undefined;
  }
  const file = path.resolve(dir, given);
  const fault = firebaseFileFault(file, androidPackage);
  if (fault) problems.push(`"${key}": ${fault}`);
  return file;
}

/** @param {string} file @param {string} androidPackage @returns {string | null} */
function firebaseFileFault(file, androidPackage) {
  let parsed;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    if (code === 'ENOENT') return `no file at ${file}`;
    return `${file} is not the JSON file Firebase gives (${error instanceof Error ? error.message : String(error)})`;
  }
  if (typeof parsed !== 'object' || parsed === null || typeof parsed.project_info !== 'object') {
    return `${file} has no "project_info": download google-services.json again from the Firebase console`;
  }
  /** @type {unknown[]} */
  const clients = Array.isArray(parsed.client) ? parsed.client : [];
  const packages = clients
    .map((/** @type {any} */ client) => client?.client_info?.android_client_info?.package_name)
    .filter((/** @type {unknown} */ name) => typeof name === 'string');
  if (!packages.includes(androidPackage)) {
    const found = packages.length > 0 ? packages.join(', ') : 'no Android app';
    return `${file} is for ${found}, not for "${androidPackage}": add an Android app with this package to the Firebase project and download the file again`;
  }
  return null;
}

/**
 * What notifications add to the Expo config: with the Firebase file, the file itself, the
 * expo-notifications plug-in (its icon from the monochrome icon, the shop's colour, the orders
 * channel as FCM's default) and the app's switch; without it, the permission blocked.
 * @param {import('expo/config').ExpoConfig} expo
 * @param {{ googleServicesFile?: string, adaptiveIcon: { backgroundColor: string, monochromeImage?: string } }} shop
 * @param {(file: string) => string} at a project path for the config
 * @returns {import('expo/config').ExpoConfig}
 */
function withNotifications(expo, shop, at) {
  const on = shop.googleServicesFile !== undefined;
  const blocked = [...(expo.android?.blockedPermissions ?? []), RECEIVE_BOOT_COMPLETED];
  if (!on) blocked.push(POST_NOTIFICATIONS);
  const android = { ...expo.android, blockedPermissions: blocked };
  if (!on) return { ...expo, android };
  const { monochromeImage, backgroundColor } = shop.adaptiveIcon;
  return {
    ...expo,
    android: {
      ...android,
      googleServicesFile: at(/** @type {string} */ (shop.googleServicesFile)),
    },
    plugins: [
      ...(expo.plugins ?? []),
      [
        'expo-notifications',
        {
          ...(monochromeImage && { icon: at(monochromeImage) }),
          color: backgroundColor,
          defaultChannel: ORDERS_CHANNEL,
        },
      ],
    ],
    extra: { ...expo.extra, shop: { ...expo.extra?.shop, notifications: true } },
  };
}

module.exports = {
  ORDERS_CHANNEL,
  POST_NOTIFICATIONS,
  RECEIVE_BOOT_COMPLETED,
  googleServicesFile,
  withNotifications,
};
