#!/usr/bin/env node
'use strict';
// Draws the app's own pictures in assets/ from the drawings in tools/art:
//   node tools/makeAssets.js                 write them into assets/
//   node tools/makeAssets.js --out DIR       write them into DIR instead
//   node tools/makeAssets.js --preview DIR   also write each animation frame as a PNG in DIR
//   node tools/makeAssets.js --placeholders  draw the shop's placeholder pictures again, into
//                                             shop/placeholder/ (never on its own: they are the
//                                             shop's, and a shop puts its own beside them)
// The pictures the app shows come at 1x, 2x and 3x (Metro's @2x/@3x files), so every phone gets
// one drawn for its density; the launcher icon and the splash are single 1024 px sources that
// prebuild scales for each density.

const fs = require('node:fs');
const path = require('node:path');
const { rasterise, png, gif, matte, rgb } = require('./art/render');
const brand = require('./art/brand');
const { noNet, noConnection } = require('./art/status');
const { placeholderSeal } = require('./art/seal');
const { glyphs } = require('./art/glyphs');

const ASSETS = path.join(__dirname, '..', 'assets');
const PLACEHOLDERS = path.join(__dirname, '..', 'shop', 'placeholder');
const SCALES = [1, 2, 3];
const suffix = (scale) => (scale === 1 ? '' : `@${scale}x`);

/** `zoom` turns design units into pixels at 1x. */
function animationFiles(name, animation, zoom) {
  return SCALES.map((scale) => [
    `${name}${suffix(scale)}.gif`,
    async () => {
      const page = rgb(animation.page);
      const frames = animation.frames.map((frame) => matte(rasterise(frame, zoom * scale), page));
      return gif(
        frames,
        frames.map(() => animation.delayMs),
      );
    },
  ]);
}

function scaledPngs(name, svgText, zoom = 1) {
  return SCALES.map((scale) => [
    `${name}${suffix(scale)}.png`,
    () => png(rasterise(svgText, zoom * scale)),
  ]);
}

/** The shop's placeholder pictures, by their path under shop/placeholder/. */
function placeholderRecipes() {
  return [
    ['icon.png', () => png(rasterise(brand.appIcon()))],
    ['android-icon-foreground.png', () => png(rasterise(brand.adaptiveForeground()))],
    ['android-icon-background.png', () => png(rasterise(brand.adaptiveBackground()))],
    ['android-icon-monochrome.png', () => png(rasterise(brand.monochrome()))],
    ['splash-icon.png', () => png(rasterise(brand.splash()))],
    ...scaledPngs('e_namad', placeholderSeal()),
  ];
}

/** Every asset file, by its path under assets/, each made on demand. */
function assetRecipes() {
  return [
    ['favicon.png', () => png(rasterise(brand.favicon(), 48 / 1024))],
    // Shown 150 dp high on the no-internet page.
    ...animationFiles('no_net', noNet(), 0.5),
    // Shown at its own size, 192 × 160 dp, on the load-error screen.
    ...animationFiles('no_connection', noConnection(), 0.8),
    ...Object.entries(glyphs()).flatMap(([name, svgText]) => scaledPngs(`icons/${name}`, svgText)),
  ];
}

/**
 * The pictures the app itself shows: those drawn for every density, by their 1x name.
 * @returns {string[]}
 */
function inAppPictures() {
  const names = new Set(assetRecipes().map(([name]) => String(name)));
  return [...names].filter((name) => names.has(name.replace(/(\.\w+)$/, '@2x$1')));
}

/** Makes every asset (or placeholder): a map from its path under its folder to its bytes. */
async function buildAssets(recipes = assetRecipes()) {
  const files = new Map();
  for (const [name, make] of recipes) files.set(name, await make());
  return files;
}

function option(argv, name) {
  const i = argv.indexOf(name);
  if (i < 0) return null;
  const value = argv[i + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a directory`);
  return path.resolve(value);
}

async function main() {
  const argv = process.argv.slice(2);
  const placeholders = argv.includes('--placeholders');
  const out = option(argv, '--out') ?? (placeholders ? PLACEHOLDERS : ASSETS);
  const preview = option(argv, '--preview');
  for (const [name, data] of await buildAssets(
    placeholders ? placeholderRecipes() : assetRecipes(),
  )) {
    const file = path.join(out, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    console.log(`${name}: ${data.length} bytes`);
  }
  if (preview) {
    fs.mkdirSync(preview, { recursive: true });
    for (const [name, animation, zoom] of [
      ['no_net', noNet(), 1.5],
      ['no_connection', noConnection(), 2.4],
    ]) {
      for (const [n, frame] of animation.frames.entries()) {
        const file = path.join(preview, `${name}_${String(n).padStart(2, '0')}.png`);
        fs.writeFileSync(file, await png(matte(rasterise(frame, zoom), rgb(animation.page))));
      }
      console.log(`preview: ${name} frames in ${preview}`);
    }
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { ASSETS, buildAssets, inAppPictures };
