'use strict';
// Turns the drawings (SVG text) into the app's PNG and GIF files: resvg rasterises, with the
// Persian font given as a file so no machine's own fonts change a pixel, and sharp encodes.

const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');

const FONT_FILES = ['Regular', 'Bold'].map((weight) =>
  require.resolve(`vazirmatn/fonts/ttf/Vazirmatn-${weight}.ttf`),
);

/** An <svg> of the given size in design units. */
function svg(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/** Straight-alpha RGBA pixels of an SVG drawn `zoom` times its own size. */
function rasterise(svgText, zoom = 1) {
  const image = new Resvg(svgText, {
    fitTo: { mode: 'zoom', value: zoom },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    shapeRendering: 2,
    textRendering: 2,
  }).render();
  return { width: image.width, height: image.height, pixels: Buffer.from(image.pixels) };
}

async function png({ width, height, pixels }) {
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/**
 * GIF keeps one bit of transparency, so each pixel the drawing touches is blended onto the colour
 * of the page that shows it and made opaque; untouched pixels stay transparent. Edges stay smooth
 * on that page and nothing is boxed in.
 */
function matte({ width, height, pixels }, [r, g, b]) {
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3] / 255;
    if (a === 0) continue;
    out[i] = Math.round(out[i] * a + r * (1 - a));
    out[i + 1] = Math.round(out[i + 1] * a + g * (1 - a));
    out[i + 2] = Math.round(out[i + 2] * a + b * (1 - a));
    out[i + 3] = 255;
  }
  return { width, height, pixels: out };
}

/** A looping GIF of frames drawn the same size; delays in milliseconds. */
async function gif(frames, delaysMs) {
  const { width, height } = frames[0];
  return sharp(
    frames.map((frame) => frame.pixels),
    { raw: { width, height, channels: 4 }, join: { animated: true } },
  )
    .gif({ loop: 0, delay: delaysMs, dither: 0, effort: 10, interFrameMaxError: 0 })
    .toBuffer();
}

/** '#RRGGBB' to [r, g, b]. */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff];
}

module.exports = { svg, rasterise, png, gif, matte, rgb };
