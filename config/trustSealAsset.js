// @ts-check
// The seal image cannot travel in the Expo config, so the build copies the configured file to
// the one path the app requires. The copy is redone on every read of the config and written only
// when its bytes change, so Metro's cache sees a new seal as a changed file and an unchanged one
// as the same file.
const fs = require('node:fs');
const path = require('node:path');

/** Where the app requires the seal from; git ignores the folder. */
const STAGED_SEAL_DIR = 'assets/shop';
const STAGED_SEAL_NAME = 'e_namad';
// The density suffixes Metro picks from on Android (mdpi to xxxhdpi).
const SCALES = ['', '@1.5x', '@2x', '@3x', '@4x'];

/** @param {string} source @param {string} target */
function writeIfChanged(source, target) {
  const bytes = fs.readFileSync(source);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(bytes)) return;
  // Renamed into place, so a bundler reading the folder never sees half a file.
  const partial = `${target}.${process.pid}.partial`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, target);
}

/**
 * Copies the seal, and any `@2x`-style density variants beside it, into the app's asset folder.
 * A density the configured seal lacks is removed, so no earlier seal's variant can stay behind.
 * @param {string} sealFile absolute path of the configured seal (PNG)
 * @param {string} projectRoot
 * @returns {string[]} the staged files, relative to the project
 */
function stageTrustSeal(sealFile, projectRoot) {
  const target = path.join(projectRoot, STAGED_SEAL_DIR);
  fs.mkdirSync(target, { recursive: true });
  const { dir, name, ext } = path.parse(sealFile);
  const base = name.replace(/@\d+(\.\d+)?x$/, '');
  const staged = [];
  for (const scale of SCALES) {
    const source = path.join(dir, `${base}${scale}${ext}`);
    const destination = path.join(target, `${STAGED_SEAL_NAME}${scale}.png`);
    // The configured file is the 1x picture even when its name carries a density suffix.
    const from = scale === '' ? sealFile : source;
    if (fs.existsSync(from)) {
      if (path.resolve(from) !== path.resolve(destination)) writeIfChanged(from, destination);
      staged.push(path.relative(projectRoot, destination));
    } else {
      fs.rmSync(destination, { force: true });
    }
  }
  return staged;
}

module.exports = { stageTrustSeal };
