// `npm run test:shop`: starts the shop stack, runs the plug-in's PHPUnit suite against it, stops
// it. Arguments go to phpunit (e.g. --filter DevicesRoute).
const { spawn } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { missingRequirement, APT_PACKAGES } = require('./requirements');
const { startShopStack } = require('./shopStack');

async function main() {
  const missing = missingRequirement();
  if (missing) {
    console.error(
      `Shop-side tests: ${missing}. Install it with: apt-get install -y ${APT_PACKAGES}`,
    );
    return 1;
  }
  const started = Date.now();
  const stack = await startShopStack();
  console.log(
    `shop stack up in ${Date.now() - started} ms: WordPress ${stack.wordpress.url}, FCM stand-in ${stack.fcm.url}`,
  );
  try {
    const phpunit = spawn(
      'phpunit',
      [
        '--configuration',
        resolve(__dirname, '../../test/shop/phpunit.xml'),
        ...process.argv.slice(2),
      ],
      { stdio: 'inherit', env: { ...process.env, ...stack.env } },
    );
    const code = await new Promise((resolveExit) =>
      phpunit.once('exit', (exit) => resolveExit(exit ?? 1)),
    );
    // The site's own requests run in php -S, where PHPUnit sees no warning: read them from its log.
    const warnings = phpWarningsOfPlugin(stack.wordpress.debugLog);
    if (warnings.length > 0) {
      console.error(`PHP warnings from the plug-in while the tests ran:\n${warnings.join('\n')}`);
      return code || 1;
    }
    return code;
  } finally {
    await stack.stop();
  }
}

function phpWarningsOfPlugin(log) {
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8')
    .split('\n')
    .filter((line) => /PHP (Warning|Notice|Deprecated|Fatal error|Parse error)/.test(line))
    .filter((line) => line.includes('zarvand-notifications'));
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`Shop-side tests could not start: ${error.message}`);
    process.exit(1);
  },
);
