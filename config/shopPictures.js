// @ts-check
// What the build needs of the shop's pictures, checked before prebuild meets them: prebuild
// scales them without a word, so a photo of the wrong shape comes out squashed and a small one
// blurred on every launcher, and a JPEG named .png stops it deep in Gradle.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// prebuild draws each picture for the densest screens Android has (xxxhdpi, 4 px a dp).
const XXXHDPI = 4;
/** The launcher icon is 48 dp; prebuild writes it 192 px wide for xxxhdpi. */
const LAUNCHER_ICON = { square: true, minimum: 48 * XXXHDPI, why: 'the launcher icon is 48 dp' };
/** An adaptive icon's layers are 108 dp; 432 px at xxxhdpi. */
const ADAPTIVE_LAYER = {
  square: true,
  minimum: 108 * XXXHDPI,
  why: "an adaptive icon's layer is 108 dp",
};
/** @param {number} imageWidth dp the splash mark is drawn at */
const splashMark = (imageWidth) => ({
  square: true,
  minimum: Math.ceil(imageWidth * XXXHDPI),
  why: `the splash image is drawn ${imageWidth} dp wide`,
});
/** The seal is shown as eNamad issued it, whatever its shape. */
const AS_ISSUED = { square: false, minimum: 1, why: '' };

/**
 * A PNG's size from its header (the IHDR chunk, which the format puts first).
 * @param {Buffer} bytes @returns {{width: number, height: number} | null} null when not a PNG
 */
function pngSize(bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * What is wrong with a configured picture for the build, or null.
 * @param {string} key the setting @param {string} file absolute path
 * @param {{square: boolean, minimum: number, why: string}} rule
 * @returns {string | null}
 */
function pictureProblem(key, file, rule) {
  if (!fs.existsSync(file)) return `"${key}": no file at ${file}`;
  const size = pngSize(fs.readFileSync(file));
  if (size === null) return `"${key}": ${file} is not a PNG picture (saved as another format?)`;
  const { width, height } = size;
  if (rule.square && width !== height) {
    return `"${key}": ${file} must be square, it is ${width} × ${height} px`;
  }
  if (Math.min(width, height) < rule.minimum) {
    return (
      `"${key}": ${file} is ${width} × ${height} px, too small: at least ${rule.minimum} × ` +
      `${rule.minimum} px, since ${rule.why} and prebuild draws it ${XXXHDPI} px a dp`
    );
  }
  return null;
}

module.exports = { ADAPTIVE_LAYER, AS_ISSUED, LAUNCHER_ICON, pictureProblem, pngSize, splashMark };
