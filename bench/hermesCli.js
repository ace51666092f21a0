// The Hermes command line from the npm registry (hermes-engine-cli, whose newest release is 0.12),
// the bench's stand-in for the engine that runs the app's JavaScript on the phone. It is 57 MB to
// download, for the bench alone, so the project's own `npm ci` leaves it out: the first bench run
// installs it into bench/hermes/ from the lock file beside this script, whose integrity hash npm
// checks.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const HERE = join(__dirname, 'hermes');
const BINARIES = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The path of the `hermes` binary, installed first when missing. */
function hermesBinary() {
  const folder = BINARIES[process.platform];
  if (!folder) throw new Error(`hermes-engine-cli has no binary for ${process.platform}`);
  const name = process.platform === 'win32' ? 'hermes.exe' : 'hermes';
  const binary = join(HERE, 'node_modules', 'hermes-engine-cli', folder, name);
  if (!existsSync(binary)) {
    console.log('Installing hermes-engine-cli for the bench (once) …');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: HERE,
      stdio: 'inherit',
    });
  }
  return binary;
}

module.exports = { hermesBinary };
