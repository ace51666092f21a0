// Where the machine's Chromium is, for the browser tests and for jest.config.js, which decides
// before any test starts whether the browser layers can run at all. Plain CommonJS: Jest reads
// its config without a transform.
const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

const EXECUTABLE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const INSTALL_HINT =
  'install it (Debian or Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable';

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set, else the first Chromium on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of EXECUTABLE_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: ${INSTALL_HINT}. Looked on PATH for ${EXECUTABLE_NAMES.join(', ')}.`,
  );
}

/**
 * Why no Chromium can start here, or null when one can.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | null}
 */
function chromiumProblem(env = process.env) {
  try {
    findChromium(env);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

module.exports = { chromiumProblem, findChromium };
