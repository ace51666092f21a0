// The shop-side tests on a machine without Debian's PHP, PHPUnit, MariaDB or WordPress: one line
// naming what is missing and the install that brings it, and a failing exit, never a skip.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const RUNNER = join(__dirname, '../../tools/shop/runShopTests.js');
const INSTALL = 'apt-get install -y mariadb-server wordpress php-cli php-mysql php-curl phpunit';

test.each([
  ['no PHP on PATH', { PATH: '/nonexistent' }, 'php is not installed'],
  ['no WordPress', { ZARVAND_WORDPRESS_DIR: '/nonexistent' }, 'no WordPress in /nonexistent'],
])('%s: fails with one line saying what to install', (_case, env, missing) => {
  const run = spawnSync(process.execPath, [RUNNER], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  expect(run.stderr.trim().split('\n')).toEqual([
    `Shop-side tests: ${missing}. Install it with: ${INSTALL}`,
  ]);
});
