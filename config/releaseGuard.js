// @ts-check
// Stops a build meant for users while the shop configuration still holds a placeholder. Every
// other run (the dev server, tests, the CI bundle check) goes on with the placeholders.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The committed placeholder seal, at each density; a shop's own seal is none of these. */
const PLACEHOLDER_SEAL_FILES = [
  'shop/placeholder/e_namad.png',
  'shop/placeholder/e_namad@2x.png',
  'shop/placeholder/e_namad@3x.png',
];

// Domains that can never be a shop's address (RFC 2606 and RFC 6761).
const RESERVED_NAMES = ['example', 'example.com', 'example.net', 'example.org'];
const RESERVED_TLDS = ['example', 'test', 'invalid', 'localhost'];

/** @param {string} hostname */
function isReservedHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  const labels = host.split('.');
  return (
    RESERVED_TLDS.includes(labels[labels.length - 1] ?? '') ||
    RESERVED_NAMES.some((name) => host === name || host.endsWith(`.${name}`))
  );
}

/**
 * Google Play refuses com.example packages: such a name is the committed placeholder.
 * @param {string} androidPackage
 */
function isPlaceholderPackage(androidPackage) {
  return /^com\.example(\.|$)/.test(androidPackage);
}

/** @param {string} file */
function sha256(file) {
  return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/**
 * The placeholders left in a checked shop configuration, each as a line telling what to do.
 * @param {import('./shopConfig').ShopConfig} shop
 * @param {string} projectRoot
 */
function placeholdersIn(shop, projectRoot) {
  const found = [];
  if (isReservedHost(new URL(shop.homeUrl).hostname)) {
    found.push(
      `homeUrl "${shop.homeUrl}" is a placeholder on a reserved example domain: put in the shop's address`,
    );
  }
  if (isPlaceholderPackage(shop.androidPackage)) {
    found.push(
      `androidPackage "${shop.androidPackage}" is a placeholder: choose the shop's own package ` +
        'name (Google Play refuses com.example, and the name cannot change after the first release)',
    );
  }
  const placeholderSeals = new Set(
    PLACEHOLDER_SEAL_FILES.map((file) => path.join(projectRoot, file))
      .filter((file) => fs.existsSync(file))
      .map(sha256),
  );
  if (placeholderSeals.has(sha256(shop.trustSeal))) {
    found.push(
      `trustSeal "${path.relative(projectRoot, shop.trustSeal)}" is the placeholder image: ` +
        'put in the seal image issued to the shop',
    );
  }
  return found;
}

/**
 * The value of a command-line option given as `--name value` or `--name=value`.
 * @param {string[]} argv @param {string} name
 */
function optionValue(argv, name) {
  for (const [i, arg] of argv.entries()) {
    if (arg === name) return argv[i + 1];
    if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
  }
  return undefined;
}

/**
 * Why this run makes a build for users, or null when it does not. Each sign is one that only a
 * release gives: EAS names its profile; a release variant's Gradle build writes the embedded
 * config in production mode and bundles with `export:embed --dev false`; `expo run:android
 * --variant release` starts such a Gradle build. NODE_ENV says nothing here: the CI bundle check
 * exports in production mode too.
 * @param {Record<string, string | undefined>} env
 * @param {string[]} argv
 * @returns {string | null}
 */
function userBoundBuild(env, argv) {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile && profile !== 'development') return `EAS build profile "${profile}"`;
  if (argv.includes('export:embed') && optionValue(argv, '--dev') === 'false') {
    return 'a release bundle (expo export:embed --dev false)';
  }
  if (path.basename(argv[1] ?? '') === 'getAppConfig.js' && argv[6] === 'production') {
    return 'the embedded config of a release variant';
  }
  const variant = optionValue(argv, '--variant');
  if (argv.includes('run:android') && variant && /release$/i.test(variant)) {
    return `expo run:android --variant ${variant}`;
  }
  return null;
}

/**
 * A stop for the person running the build, not a fault in the code, so it carries no stack: the
 * Expo CLI prints an error named ConfigError as its message alone (others with their stack after
 * them, which repeats the message), and the hosts that print `stack` (Node, for the config step
 * of a Gradle build) then print the message once as well.
 */
class ShopNotShippableError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'ConfigError';
    this.stack = message;
  }
}

/**
 * Throws, naming every placeholder left, when this run builds for users.
 * @param {import('./shopConfig').ShopConfig} shop
 * @param {{projectRoot: string, env?: Record<string, string | undefined>, argv?: string[]}} run
 */
function assertShippable(shop, { projectRoot, env = process.env, argv = process.argv }) {
  const reason = userBoundBuild(env, argv);
  if (!reason) return;
  const found = placeholdersIn(shop, projectRoot);
  if (found.length === 0) return;
  throw new ShopNotShippableError(
    `This build is for users (${reason}), but the shop configuration ` +
      `${path.relative(projectRoot, shop.file) || shop.file} still holds placeholders:\n` +
      `  - ${found.join('\n  - ')}\n` +
      'See "Shop configuration" in the README.',
  );
}

module.exports = {
  isPlaceholderPackage,
  isReservedHost,
  placeholdersIn,
  userBoundBuild,
  assertShippable,
};
