// The whole shop side for a test: a private MariaDB, a WordPress with the plug-in and the tests'
// WooCommerce stand-in, served on 127.0.0.1, and the FCM stand-in with a service account whose
// key pair is made now (the private half never leaves the temporary folder).
const { execFile } = require('node:child_process');
const { generateKeyPairSync } = require('node:crypto');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');
const { promisify } = require('node:util');

const { startFcmStandIn } = require('./fcmStandIn');
const { startMariaDb } = require('./mariadb');
const { assertRequirements } = require('./requirements');
const { setUpWordPress, startWordPressServer } = require('./wordpressSite');

const run = promisify(execFile);
const SUPPORT = resolve(__dirname, '../../test/shop/support');
const SHOP_SCRIPT = resolve(__dirname, '../../test/shop/scripts/shop.php');

/** A service-account key file shaped as Firebase Console hands it out, for the stand-in's token URI. */
function makeServiceAccount(tokenUri, projectId = 'zarvand-test-shop') {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `firebase-adminsdk-test@${projectId}.iam.gserviceaccount.com`;
  return {
    clientEmail,
    projectId,
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }),
    json: JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'stand-in',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      client_id: '100000000000000000000',
      auth_uri: 'https://accounts.google.com/o/oauth2/auth',
      token_uri: tokenUri,
    }),
  };
}

/**
 * @returns {Promise<{ cookies: { name: string, value: string }[], cookieHeader: string, nonce: string }>}
 */
async function logIn(siteUrl, login, password) {
  const testCookie = 'wordpress_test_cookie=WP%20Cookie%20check';
  const response = await fetch(`${siteUrl}/wp-login.php`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: testCookie },
    body: new URLSearchParams({ log: login, pwd: password, testcookie: '1' }).toString(),
  });
  if (response.status !== 302) throw new Error(`login as ${login} failed: HTTP ${response.status}`);
  const cookies = response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .map((pair) => ({
      name: pair.slice(0, pair.indexOf('=')),
      value: pair.slice(pair.indexOf('=') + 1),
    }))
    .filter((cookie) => cookie.name.startsWith('wordpress_') && cookie.value !== 'deleted');
  const cookieHeader = [testCookie, ...cookies.map((c) => `${c.name}=${c.value}`)].join('; ');
  const nonce = await fetch(`${siteUrl}/wp-admin/admin-ajax.php?action=rest-nonce`, {
    headers: { Cookie: cookieHeader },
  }).then((answer) => answer.text());
  return { cookies, cookieHeader, nonce: nonce.trim() };
}

/**
 * @param {{ serve?: boolean }} [options] serve: also start the site's HTTP server (default true)
 */
async function startShopStack(options = {}) {
  assertRequirements();
  const dir = mkdtempSync(join(tmpdir(), 'zarvand-shop-'));
  const stoppers = [];
  const stop = async () => {
    for (const stopOne of stoppers.reverse()) await stopOne();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const fcm = await startFcmStandIn();
    stoppers.push(() => fcm.close());
    const db = await startMariaDb(join(dir, 'mariadb'));
    stoppers.push(() => db.stop());
    const account = makeServiceAccount(fcm.tokenUri);
    fcm.addServiceAccount(account);
    const keyFile = join(dir, 'service-account.json');
    writeFileSync(keyFile, account.json, { mode: 0o600 });

    const site = await setUpWordPress({
      dir,
      db,
      muPlugins: [
        join(SUPPORT, 'woocommerce-stand-in.php'),
        join(SUPPORT, 'fcm-stand-in-endpoint.php'),
      ],
      constants: { ZARVAND_TEST_FCM_URL: fcm.url },
    });
    const server = options.serve === false ? null : await startWordPressServer(site);
    if (server) stoppers.push(() => server.stop());

    const env = {
      ZARVAND_WP_CONFIG: site.config,
      ZARVAND_WP_URL: site.url,
      ZARVAND_FCM_URL: fcm.url,
      ZARVAND_SERVICE_ACCOUNT_FILE: keyFile,
    };
    return {
      dir,
      env,
      fcm,
      db,
      serviceAccount: { ...account, file: keyFile },
      wordpress: {
        url: site.url,
        config: site.config,
        serving: server !== null,
        debugLog: join(dir, 'debug.log'),
      },
      /**
       * Logs in through wp-login.php as a browser would; answers the session's cookies (for a
       * fetch's Cookie header, or a browser context's addCookies) and a wp_rest nonce for them.
       */
      async logIn(login, password) {
        return logIn(site.url, login, password);
      },
      /** Runs test/shop/scripts/shop.php with the given command; answers its JSON. */
      async shop(...args) {
        const { stdout } = await run('php', [SHOP_SCRIPT, ...args.map(String)], {
          env: { ...process.env, ...env },
        });
        return JSON.parse(stdout);
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

module.exports = { startShopStack, makeServiceAccount };
