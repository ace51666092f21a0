#!/usr/bin/env node
'use strict';
// Regenerates every picture in assets/ from the drawings in tools/lib:
//   node tools/make_assets.js                  write the assets
//   node tools/make_assets.js --preview DIR    also write each GIF's frames as a PNG sheet in DIR
// Plain Node, no packages, so the artwork can be rebuilt anywhere.

const fs = require('node:fs');
const path = require('node:path');
const { encodePng } = require('./lib/png');
const { encodeGif } = require('./lib/gif');
const { rampPalette, indexPixels } = require('./lib/palette');
const icons = require('./lib/icon_art');
const { trustSeal } = require('./lib/seal_art');
const { noNet, noConnection } = require('./lib/anim_art');

/**
 * Resolved from this script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const ASSETS = path.join(__dirname, '..', 'assets');

function pngOf(canvas) {
  return encodePng(canvas.width, canvas.height, canvas.toRGBA8());
}

/**
 * One palette, built from the animation's inks, serves every frame, and each frame becomes indices
 * into it. The first frame's canvas sets the size for the whole GIF, so all frames must share it,
 * and an empty list throws.
 */
function gifOf({ inks, frames }) {
  const palette = rampPalette(inks);
  const { width, height } = frames[0].canvas;
  return encodeGif({
    width,
    height,
    palette,
    frames: frames.map(({ canvas, delayMs }) => ({
      indices: indexPixels(canvas.toRGBA8(), palette),
      delayMs,
    })),
  });
}

/** Lays the frames out four to a row so the whole animation can be checked in one image. */
function contactSheetOf({ frames }) {
  const { width, height } = frames[0].canvas;
  const columns = Math.min(4, frames.length);
  const sheetWidth = width * columns;
  // Six frames give 4 columns and 2 rows; the two cells left over keep their zero bytes and stay
  // transparent.
  const rows = Math.ceil(frames.length / columns);
  const out = new Uint8Array(sheetWidth * height * rows * 4);
  frames.forEach(({ canvas }, n) => {
    const rgba = canvas.toRGBA8();
    const left = (n % columns) * width;
    const top = Math.floor(n / columns) * height;
    for (let y = 0; y < height; y++) {
      const row = rgba.subarray(y * width * 4, (y + 1) * width * 4);
      // Offsets count bytes, four per pixel. With 100 × 80 frames on a 400-wide sheet, frame 5 has
      // left 100 and top 80, so its first row starts at (80 * 400 + 100) * 4 = 128400.
      out.set(row, ((top + y) * sheetWidth + left) * 4);
    }
  });
  return encodePng(sheetWidth, height * rows, out);
}

function parseArgs(argv) {
  const i = argv.indexOf('--preview');
  if (i < 0) return { preview: null };
  const dir = argv[i + 1];
  // Throws before anything is drawn or written, so a forgotten directory leaves the assets
  // untouched.
  if (!dir || dir.startsWith('--')) throw new Error('--preview needs a directory');
  return { preview: path.resolve(dir) };
}

function main() {
  const { preview } = parseArgs(process.argv.slice(2));
  // Drawn once and shared by the GIFs and the preview sheets, so both show the same frames.
  const animations = { 'no_net.gif': noNet(), 'no_connection.gif': noConnection() };
  const files = {
    'icon.png': () => pngOf(icons.appIcon(1024)),
    'android-icon-foreground.png': () => pngOf(icons.adaptiveForeground()),
    'android-icon-background.png': () => pngOf(icons.adaptiveBackground()),
    'android-icon-monochrome.png': () => pngOf(icons.monochrome()),
    'splash-icon.png': () => pngOf(icons.splash()),
    'favicon.png': () => pngOf(icons.favicon()),
    'e_namad.png': () => pngOf(trustSeal()),
    'no_net.gif': () => gifOf(animations['no_net.gif']),
    'no_connection.gif': () => gifOf(animations['no_connection.gif']),
  };
  for (const [name, make] of Object.entries(files)) {
    const data = make();
    // The folder must already exist, and a failure partway leaves the earlier files already
    // replaced.
    fs.writeFileSync(path.join(ASSETS, name), data);
    console.log(`${name}: ${data.length} bytes`);
  }
  if (preview) {
    fs.mkdirSync(preview, { recursive: true });
    for (const [name, animation] of Object.entries(animations)) {
      // The sheet for no_net.gif is named no_net_frames.png.
      const file = path.join(preview, name.replace(/\.gif$/, '_frames.png'));
      fs.writeFileSync(file, contactSheetOf(animation));
      console.log(`preview: ${file}`);
    }
  }
}

main();
