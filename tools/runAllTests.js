// `npm test`: the shop plug-in's PHPUnit suite, then every Jest layer, each run whatever the
// other's outcome, so a machine without Debian's WordPress packages still runs the app's tests
// and one without Chromium still runs the plug-in's. The run fails if either failed. Arguments
// go to Jest (`npm test -- --ci`).
const { spawnSync } = require('node:child_process');
const path = require('node:path');

function run(script, args) {
  const result = spawnSync(process.execPath, [script, ...args], { stdio: 'inherit' });
  if (result.error) console.error(`Could not run ${script}: ${result.error.message}`);
  return result.status ?? 1;
}

const shop = run(path.join(__dirname, 'shop/runShopTests.js'), []);
const app = run(require.resolve('jest/bin/jest'), process.argv.slice(2));
if (shop !== 0) console.error("The shop plug-in's tests failed; see their output above Jest's.");
process.exit(shop || app);
