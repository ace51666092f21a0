// A WordPress from Debian's package, set up in a folder of its own: a document root of links to
// /usr/share/wordpress beside our own wp-config.php and wp-content (the plug-in linked in, so the
// tests run the working copy). The package's own config, which reads /etc/wordpress, is not used.
const { spawn, execFile } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const { mkdirSync, readdirSync, symlinkSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { promisify } = require('node:util');

const { WORDPRESS_DIR } = require('./requirements');
const { freePort } = require('./freePort');

const run = promisify(execFile);
const PLUGIN_DIR = resolve(__dirname, '../../wordpress-plugin/zarvand-notifications');
const INSTALL_SCRIPT = join(__dirname, 'installWordPress.php');
const START_TIMEOUT_MS = 15_000;

const php = (value) => `'${String(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/**
 * @param {{ dir: string, db: { host: string, port: number, user: string, password: string,
 *   database: string }, muPlugins?: string[], constants?: Record<string, string> }} options
 *   muPlugins: PHP files loaded before any plug-in (the tests' stand-ins for WooCommerce);
 *   constants: more define()s for wp-config.php.
 */
async function setUpWordPress({ dir, db, muPlugins = [], constants = {} }) {
  const docroot = join(dir, 'wordpress');
  mkdirSync(join(docroot, 'wp-content', 'plugins'), { recursive: true });
  mkdirSync(join(docroot, 'wp-content', 'mu-plugins'), { recursive: true });
  mkdirSync(join(docroot, 'wp-content', 'uploads'), { recursive: true });
  for (const entry of readdirSync(WORDPRESS_DIR)) {
    if (entry !== 'wp-config.php' && entry !== 'wp-content') {
      symlinkSync(join(WORDPRESS_DIR, entry), join(docroot, entry));
    }
  }
  symlinkSync(join(WORDPRESS_DIR, 'wp-content', 'themes'), join(docroot, 'wp-content', 'themes'));
  symlinkSync(PLUGIN_DIR, join(docroot, 'wp-content', 'plugins', 'zarvand-notifications'));
  for (const file of muPlugins) {
    symlinkSync(resolve(file), join(docroot, 'wp-content', 'mu-plugins', file.split('/').pop()));
  }

  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const salt = () => randomBytes(32).toString('hex');
  const defines = {
    DB_NAME: db.database,
    DB_USER: db.user,
    DB_PASSWORD: db.password,
    DB_HOST: `${db.host}:${db.port}`,
    DB_CHARSET: 'utf8mb4',
    DB_COLLATE: '',
    WP_HOME: url,
    WP_SITEURL: url,
    WP_CONTENT_DIR: join(docroot, 'wp-content'),
    AUTH_KEY: salt(),
    SECURE_AUTH_KEY: salt(),
    LOGGED_IN_KEY: salt(),
    NONCE_KEY: salt(),
    AUTH_SALT: salt(),
    SECURE_AUTH_SALT: salt(),
    LOGGED_IN_SALT: salt(),
    NONCE_SALT: salt(),
    WP_DEBUG_LOG: join(dir, 'debug.log'),
    ...constants,
  };
  const config = join(docroot, 'wp-config.php');
  writeFileSync(
    config,
    [
      '<?php',
      '// Written by tools/shop/wordpressSite.js for the tests; remade on every run.',
      ...Object.entries(defines).map(([name, value]) => `define( ${php(name)}, ${php(value)} );`),
      "define( 'WP_DEBUG', true );",
      "define( 'WP_DEBUG_DISPLAY', false );",
      // Cron runs when a test says so, not on a page load's side request.
      "define( 'DISABLE_WP_CRON', true );",
      "define( 'WP_AUTO_UPDATE_CORE', false );",
      "define( 'AUTOMATIC_UPDATER_DISABLED', true );",
      "$table_prefix = 'wp_';",
      `if ( ! defined( 'ABSPATH' ) ) { define( 'ABSPATH', ${php(`${docroot}/`)} ); }`,
      "require_once ABSPATH . 'wp-settings.php';",
      '',
    ].join('\n'),
  );
  const router = join(dir, 'router.php');
  writeFileSync(router, routerSource(docroot));
  await run('php', [INSTALL_SCRIPT, config]);
  return { dir, docroot, config, router, url, port };
}

// php -S serves static files itself; every PHP entry point and every pretty address (/wp-json/...,
// /my-account/) goes through WordPress with ABSPATH set to our document root, so that wp-load.php
// finds our wp-config.php and not the package's.
function routerSource(docroot) {
  return `<?php
$docroot = ${php(docroot)};
$path    = rawurldecode( parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH ) ?? '/' );
$file    = $docroot . $path;
if ( is_dir( $file ) ) {
	$file = rtrim( $file, '/' ) . '/index.php';
	$path = rtrim( $path, '/' ) . '/index.php';
}
if ( is_file( $file ) && ! str_ends_with( $file, '.php' ) ) {
	return false;
}
define( 'ABSPATH', $docroot . '/' );
if ( ! is_file( $file ) || str_contains( $path, '..' ) ) {
	$file = $docroot . '/index.php';
	$path = '/index.php';
}
$_SERVER['SCRIPT_NAME']     = $path;
$_SERVER['PHP_SELF']        = $path;
$_SERVER['SCRIPT_FILENAME'] = $file;
chdir( dirname( $file ) );
require $file;
`;
}

/** Serves the site with PHP's built-in server on its 127.0.0.1 port. */
async function startWordPressServer(site) {
  const server = spawn('php', ['-S', `127.0.0.1:${site.port}`, '-t', site.docroot, site.router], {
    stdio: 'ignore',
    // Browsers load a page's files side by side; one worker would serve them one at a time.
    env: { ...process.env, PHP_CLI_SERVER_WORKERS: '4' },
    // Its workers outlive a signal to the first process alone: they go as one process group.
    detached: true,
  });
  const exited = new Promise((resolveExit) => server.once('exit', resolveExit));
  const signalGroup = (signal) => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // already gone
    }
  };
  const killOnExit = () => signalGroup('SIGKILL');
  process.once('exit', killOnExit);
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (server.exitCode !== null)
      throw new Error(`php -S for WordPress exited with ${server.exitCode}`);
    try {
      const response = await fetch(`${site.url}/wp-login.php`, { redirect: 'manual' });
      if (response.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      signalGroup('SIGKILL');
      throw new Error(`WordPress on ${site.url} did not answer in ${START_TIMEOUT_MS / 1000} s`);
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
  }
  return {
    url: site.url,
    async stop() {
      process.removeListener('exit', killOnExit);
      if (server.exitCode === null) {
        signalGroup('SIGTERM');
        await exited;
      }
      // The workers may still be finishing a request after the first process went.
      signalGroup('SIGKILL');
    },
  };
}

module.exports = { setUpWordPress, startWordPressServer, PLUGIN_DIR };
