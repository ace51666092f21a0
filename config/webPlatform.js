// @ts-check
// What the shop's pages get of the phone besides the web view: the share sheet, printing and the
// phone's location. Each is on unless the shop configuration turns it off; location off also
// takes the location permissions out of the app (expo-location's library manifest declares them).

const FEATURES = /** @type {const} */ (['share', 'print', 'location']);

/** @typedef {{ share: boolean, print: boolean, location: boolean }} WebPlatformSettings */

const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

const RULE = 'must be an object such as { share: true, print: true, location: false }';

/**
 * The `webPlatform` setting, checked: faults go to `problems`.
 * @param {unknown} value @param {string[]} problems @returns {WebPlatformSettings}
 */
function webPlatformSettings(value, problems) {
  /** @type {WebPlatformSettings} */
  const settings = { share: true, print: true, location: true };
  if (value === undefined) return settings;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(`"webPlatform" ${RULE}`);
    return settings;
  }
  const given = /** @type {Record<string, unknown>} */ (value);
  for (const [key, setting] of Object.entries(given)) {
    if (!(/** @type {readonly string[]} */ (FEATURES).includes(key))) {
      problems.push(`unknown setting "webPlatform.${key}"`);
    } else if (typeof setting !== 'boolean') {
      problems.push(`"webPlatform.${key}" must be true or false`);
    } else {
      settings[/** @type {keyof WebPlatformSettings} */ (key)] = setting;
    }
  }
  return settings;
}

/**
 * The permissions a build leaves out for these settings (app.json's android.blockedPermissions).
 * @param {WebPlatformSettings} settings
 */
function blockedWebPlatformPermissions(settings) {
  return settings.location ? [] : LOCATION_PERMISSIONS;
}

module.exports = { LOCATION_PERMISSIONS, blockedWebPlatformPermissions, webPlatformSettings };
