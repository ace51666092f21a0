// A private MariaDB for the tests: its own data folder, its own socket, listening on 127.0.0.1
// at a free port only; nothing of the machine's own database is read or touched (--no-defaults).
const { spawn, execFile } = require('node:child_process');
const { mkdirSync, readFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');
const { promisify } = require('node:util');

const { program } = require('./requirements');
const { freePort } = require('./freePort');

const run = promisify(execFile);
const START_TIMEOUT_MS = 30_000;

/**
 * @param {string} dir an empty folder the database may own
 * @returns {Promise<{ host: string, port: number, socket: string, user: string, password: string,
 *   database: string, stop(): Promise<void> }>}
 */
async function startMariaDb(dir) {
  const dataDir = join(dir, 'data');
  const socket = join(dir, 'mysqld.sock');
  const errorLog = join(dir, 'error.log');
  mkdirSync(dataDir, { recursive: true });
  const user = process.getuid?.() === 0 ? 'root' : (process.env.USER ?? 'root');
  await run(program('mariadb-install-db'), [
    '--no-defaults',
    `--datadir=${dataDir}`,
    `--user=${user}`,
    '--auth-root-authentication-method=normal',
    '--skip-test-db',
  ]);
  const port = await freePort();
  const server = spawn(
    program('mariadbd'),
    [
      '--no-defaults',
      `--datadir=${dataDir}`,
      `--socket=${socket}`,
      `--pid-file=${join(dir, 'mysqld.pid')}`,
      `--log-error=${errorLog}`,
      '--skip-networking=0',
      '--bind-address=127.0.0.1',
      `--port=${port}`,
      `--user=${user}`,
      '--innodb-buffer-pool-size=32M',
      '--skip-log-bin',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  // A test runner that dies without stop() must not leave a database running on a shared machine.
  const killOnExit = () => server.kill('SIGKILL');
  process.once('exit', killOnExit);

  const client = (sql) =>
    run(program('mariadb'), ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', sql]);
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (server.exitCode !== null) {
      throw new Error(`MariaDB stopped at start-up: ${tail(errorLog)}`);
    }
    try {
      await client('SELECT 1');
      break;
    } catch {
      if (Date.now() > deadline) {
        server.kill('SIGKILL');
        throw new Error(`MariaDB did not start in ${START_TIMEOUT_MS / 1000} s: ${tail(errorLog)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const database = 'zarvand_shop';
  const password = 'zarvand-test';
  await client(
    `CREATE DATABASE ${database} CHARACTER SET utf8mb4;` +
      ` CREATE USER 'zarvand'@'127.0.0.1' IDENTIFIED BY '${password}';` +
      ` GRANT ALL ON ${database}.* TO 'zarvand'@'127.0.0.1';`,
  );
  return {
    host: '127.0.0.1',
    port,
    socket,
    user: 'zarvand',
    password,
    database,
    async stop() {
      process.removeListener('exit', killOnExit);
      if (server.exitCode === null) {
        server.kill('SIGTERM');
        const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
    },
  };
}

function tail(file) {
  return existsSync(file)
    ? readFileSync(file, 'utf8').trim().split('\n').slice(-3).join(' | ')
    : '';
}

module.exports = { startMariaDb };
