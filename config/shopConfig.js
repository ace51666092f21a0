// @ts-check
// Reads and checks the shop configuration: the one file that holds what differs between shops.
// One checker for every setting, so that a shop hears of all its faults at once: hence its length.
// Only the build reads it (app.config.ts); the app gets its values through the Expo config.
const fs = require('node:fs');
const path = require('node:path');
const JSON5 = require('json5');

const { googleServicesFile } = require('./notificationsConfig');
const { webPlatformSettings } = require('./webPlatform');
const {
  ADAPTIVE_LAYER,
  AS_ISSUED,
  LAUNCHER_ICON,
  pictureProblem,
  splashMark,
} = require('./shopPictures');

/** The configuration file in the project, unless the environment names another one. */
const DEFAULT_SHOP_CONFIG = 'shop.config.json5';
/** Names another configuration file, for CI or for building several shops from one clone. */
const SHOP_CONFIG_ENV = 'ZARVAND_SHOP_CONFIG';

/**
 * @typedef {object} ShopConfig
 * @property {string} file absolute path of the configuration file that was read
 * @property {string} homeUrl
 * @property {string[]} blockedUrlPrefixes
 * @property {string[]} otherShopOrigins origins, e.g. "https://www.myshop.ir"
 * @property {string} name
 * @property {string} slug
 * @property {string} androidPackage
 * @property {string} version
 * @property {number} versionCode
 * @property {string} icon absolute path
 * @property {{foregroundImage: string, backgroundColor: string, backgroundImage?: string,
 *   monochromeImage?: string}} adaptiveIcon image paths absolute
 * @property {{image: string, backgroundColor: string, imageWidth: number}} splash image absolute
 * @property {string} trustSeal absolute path
 * @property {string} [easProjectId]
 * @property {string} [googleServicesFile] absolute path; order notifications are on with it
 * @property {import('./webPlatform').WebPlatformSettings} webPlatform
 */

class ShopConfigError extends Error {}

/**
 * Which file to read: the environment's choice (relative to the project) or the default.
 * @param {string} projectRoot @param {Record<string, string | undefined>} [env]
 */
function shopConfigPath(projectRoot, env = process.env) {
  const named = env[SHOP_CONFIG_ENV]?.trim();
  return path.resolve(projectRoot, named || DEFAULT_SHOP_CONFIG);
}

/**
 * Reads, checks and resolves the configuration; every fault found is reported at once.
 * @param {string} projectRoot @param {Record<string, string | undefined>} [env]
 * @returns {ShopConfig}
 */
function loadShopConfig(projectRoot, env = process.env) {
  const file = shopConfigPath(projectRoot, env);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const hint = env[SHOP_CONFIG_ENV] ? ` (named by ${SHOP_CONFIG_ENV})` : '';
    throw new ShopConfigError(
      `Cannot read the shop configuration ${file}${hint}: ${messageOf(error)}`,
    );
  }
  let raw;
  try {
    raw = JSON5.parse(text);
  } catch (error) {
    throw new ShopConfigError(
      `The shop configuration ${file} is not valid JSON5: ${messageOf(error)}`,
    );
  }
  return checkShopConfig(raw, file);
}

const COLOUR = /^#[0-9a-fA-F]{6}$/;
// Android's rule for an application id: two or more segments, each a letter then letters,
// digits or underscores.
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const SLUG = /^[a-z0-9][a-z0-9-]*$/;
// Google Play refuses a versionCode above this.
const MAX_VERSION_CODE = 2100000000;

/** @param {unknown} raw @param {string} file @returns {ShopConfig} */
function checkShopConfig(raw, file) {
  const problems = [];
  const dir = path.dirname(file);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ShopConfigError(`The shop configuration ${file} must hold one object`);
  }
  /** @type {Record<string, unknown>} */
  const config = /** @type {Record<string, unknown>} */ (raw);

  /** @type {(key: string, value?: unknown, rule?: RegExp, ruleText?: string) => string} */
  const text = (key, value = config[key], rule, ruleText) => {
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`"${key}" must be a non-empty text`);
      return '';
    }
    if (rule && !rule.test(value)) problems.push(`"${key}" ${ruleText}, got "${value}"`);
    return value;
  };
  /** @type {(key: string, value: unknown, rule: Parameters<typeof pictureProblem>[2]) => string} */
  const image = (key, value, rule) => {
    const given = text(key, value);
    if (!given) return '';
    const absolute = path.resolve(dir, given);
    const problem = /\.png$/i.test(absolute)
      ? pictureProblem(key, absolute, rule)
      : `"${key}" must name a PNG file, got "${given}"`;
    if (problem !== null) problems.push(problem);
    return absolute;
  };
  /** @param {string} key */
  const object = (key) => {
    const value = config[key];
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return /** @type {Record<string, unknown>} */ (value);
    }
    problems.push(`"${key}" must be an object`);
    return {};
  };

  const writtenHomeUrl = text('homeUrl');
  if (writtenHomeUrl && !isHttpsUrl(writtenHomeUrl)) {
    problems.push(`"homeUrl" must be a full https address, got "${writtenHomeUrl}"`);
  }
  // As the engine will load and report it ("https://3221225991" is "https://192.0.2.7/"): the
  // app compares the origins its pages report with this one, text for text.
  const homeUrl = isHttpsUrl(writtenHomeUrl) ? new URL(writtenHomeUrl).href : writtenHomeUrl;
  const prefixes = config.blockedUrlPrefixes;
  const blockedUrlPrefixes =
    Array.isArray(prefixes) && prefixes.every((entry) => typeof entry === 'string' && entry)
      ? prefixes
      : (problems.push('"blockedUrlPrefixes" must be a list of non-empty texts'), []);

  const otherShopOrigins = shopOrigins(config.otherShopOrigins, problems);

  const versionCode = config.versionCode;
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > MAX_VERSION_CODE
  ) {
    problems.push(`"versionCode" must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  }

  const adaptive = object('adaptiveIcon');
  const splash = object('splash');
  const imageWidth = splash.imageWidth ?? 200;
  const widthGiven = typeof imageWidth === 'number' && imageWidth > 0;
  if (!widthGiven) problems.push('"splash.imageWidth" must be a positive number of dp');
  /** @param {string} key @param {unknown} value */
  const layer = (key, value) => image(key, value, ADAPTIVE_LAYER);
  /** @param {string} key @param {unknown} value */
  const optionalLayer = (key, value) => (value === undefined ? undefined : layer(key, value));

  const result = {
    file,
    homeUrl,
    blockedUrlPrefixes: /** @type {string[]} */ (blockedUrlPrefixes),
    otherShopOrigins,
    name: text('name'),
    slug: text('slug', undefined, SLUG, 'must be lower-case letters, digits and dashes'),
    androidPackage: text(
      'androidPackage',
      undefined,
      PACKAGE,
      'must be an Android package name such as ir.myshop.app',
    ),
    version: text('version'),
    versionCode: /** @type {number} */ (versionCode),
    icon: image('icon', config.icon, LAUNCHER_ICON),
    adaptiveIcon: {
      foregroundImage: layer('adaptiveIcon.foregroundImage', adaptive.foregroundImage),
      backgroundColor: text(
        'adaptiveIcon.backgroundColor',
        adaptive.backgroundColor,
        COLOUR,
        'must be a colour such as #118C78',
      ),
      backgroundImage: optionalLayer('adaptiveIcon.backgroundImage', adaptive.backgroundImage),
      monochromeImage: optionalLayer('adaptiveIcon.monochromeImage', adaptive.monochromeImage),
    },
    splash: {
      image: image('splash.image', splash.image, splashMark(widthGiven ? imageWidth : 200)),
      backgroundColor: text(
        'splash.backgroundColor',
        splash.backgroundColor,
        COLOUR,
        'must be a colour such as #FFFFFF',
      ),
      imageWidth: /** @type {number} */ (imageWidth),
    },
    trustSeal: image('trustSeal', config.trustSeal, AS_ISSUED),
    easProjectId:
      config.easProjectId === undefined ? undefined : text('easProjectId', config.easProjectId),
    // Order notifications: on with the shop's Firebase file, off without it.
    googleServicesFile: googleServicesFile(config, dir, String(config.androidPackage), problems),
    webPlatform: webPlatformSettings(config.webPlatform, problems),
  };
  const known = new Set(Object.keys(result).filter((key) => key !== 'file'));
  known.add('notifications');
  for (const key of Object.keys(config)) {
    if (!known.has(key)) problems.push(`unknown setting "${key}"`);
  }
  if (problems.length > 0) {
    throw new ShopConfigError(
      `The shop configuration ${file} has ${problems.length === 1 ? 'a fault' : 'faults'}:\n  - ${problems.join('\n  - ')}`,
    );
  }
  return result;
}

const ORIGIN_RULE = 'must be a list of https origins such as "https://www.myshop.ir"';

/**
 * The further origins of the shop, each as the origin a browser compares ("https://host[:port]"),
 * in the form the engine reports it: "https://WWW.Shop.ir:443" is "https://www.shop.ir".
 * Only https: the app trusts these pages with its file inputs and the shop's seal, and a page
 * sent in the clear can be anyone's.
 * @param {unknown} value @param {string[]} problems @returns {string[]}
 */
function shopOrigins(value, problems) {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    problems.push(`"otherShopOrigins" ${ORIGIN_RULE}`);
    return [];
  }
  return value.flatMap((entry) => {
    const origin = typeof entry === 'string' ? originOf(entry) : null;
    if (origin === null) {
      const hint = typeof entry === 'string' ? originHint(entry) : '';
      problems.push(`"otherShopOrigins" ${ORIGIN_RULE}, got ${JSON.stringify(entry)}${hint}`);
    }
    return origin === null ? [] : [origin];
  });
}

/**
 * The origin an address is, when it is nothing but an https origin (a "/" after it allowed).
 * @param {string} value @returns {string | null}
 */
function originOf(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (url.protocol !== 'https:' || !bare || !/^https:\/\/[^/?#]+\/?$/i.test(value)) return null;
  return url.origin;
}

/**
 * For an entry that is an https address but not an origin alone: the origin it has.
 * @param {string} value @returns {string}
 */
function originHint(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? ` (the origin of that address is "${url.origin}")` : '';
  } catch {
    return '';
  }
}

/** @param {string} value */
function isHttpsUrl(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** @param {unknown} error */
function messageOf(error) {
  return error instanceof Error ? error.message : String(error);
}

module.exports = {
  SHOP_CONFIG_ENV,
  ShopConfigError,
  loadShopConfig,
};
