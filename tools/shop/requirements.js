// What the shop-side tests need from Debian, checked up front so that a machine without it fails
// with one line saying what to install instead of a stack trace from deep inside a start-up.
const { accessSync, constants, existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const WORDPRESS_DIR = process.env.ZARVAND_WORDPRESS_DIR ?? '/usr/share/wordpress';
const APT_PACKAGES = 'mariadb-server wordpress php-cli php-mysql php-curl phpunit';

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The first thing missing, in words, or null when all is there. */
function missingRequirement() {
  for (const program of ['php', 'phpunit', 'mariadbd', 'mariadb-install-db', 'mariadb']) {
    if (!onPath(program) && !existsSync(`/usr/sbin/${program}`))
      return `${program} is not installed`;
  }
  if (!existsSync(join(WORDPRESS_DIR, 'wp-settings.php')))
    return `no WordPress in ${WORDPRESS_DIR}`;
  return null;
}

/** Throws the one-line message when something is missing. */
function assertRequirements() {
  const missing = missingRequirement();
  if (missing) {
    throw new Error(
      `Shop-side tests: ${missing}. Install it with: apt-get install -y ${APT_PACKAGES}`,
    );
  }
}

/** Debian keeps mariadbd in /usr/sbin, which a non-root PATH often lacks. */
function program(name) {
  return onPath(name) ? name : `/usr/sbin/${name}`;
}

module.exports = { WORDPRESS_DIR, APT_PACKAGES, assertRequirements, missingRequirement, program };
