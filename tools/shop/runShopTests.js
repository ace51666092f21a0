// `npm run test:shop`: starts the shop stack, runs the plug-in's PHPUnit suite against it, stops
// it. Arguments go to phpunit (e.g. --filter DevicesRoute).
const { spawn } = require('node:child_process');
const { resolve } = require('node:path');

const { missingRequirement, APT_PACKAGES } = require('./requirements');
const { startShopStack } = require('./shopStack');

async function main() {
  const missing = missingRequirement();
  if (missing) {
    console.error(`Shop-side tests: ${missing}. Install it with: apt-get install -y ${APT_PACKAGES}`);
    return 1;
  }
  const started = Date.now();
  const stack = await startShopStack();
  console.log(`shop stack up in ${Date.now() - started} ms: WordPress ${stack.wordpress.url}, FCM stand-in ${stack.fcm.url}`);
  try {
    const phpunit = spawn(
      'phpunit',
      ['--configuration', resolve(__dirname, '../../test/shop/phpunit.xml'), ...process.argv.slice(2)],
      { stdio: 'inherit', env: { ...process.env, ...stack.env } },
    );
    return await new Promise((resolveExit) => phpunit.once('exit', (code) => resolveExit(code ?? 1)));
  } finally {
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`Shop-side tests could not start: ${error.message}`);
    process.exit(1);
  },
);
