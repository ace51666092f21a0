'use strict';
// GIF colour tables for flat drawings: every anti-aliased pixel mixes two inks at most, so a ramp
// between each pair of inks covers the picture without a general-purpose quantiser.

/** inks: [r, g, b, a] colours in 0..1 (alpha ignored). Returns [r, g, b] entries in 0..255. */
function rampPalette(inks, maxColours = 255) {
  const pairs = (inks.length * (inks.length - 1)) / 2;
  const between = Math.floor((maxColours - inks.length) / Math.max(1, pairs));
  const seen = new Set();
  const palette = [];
  const add = (rgb) => {
    const c = rgb.map((v) => Math.round(v * 255));
    const key = c.join(',');
    if (!seen.has(key)) {
      seen.add(key);
      palette.push(c);
    }
  };
  inks.forEach((ink) => add(ink.slice(0, 3)));
  for (let i = 0; i < inks.length; i++) {
    for (let j = i + 1; j < inks.length; j++) {
      for (let s = 1; s <= between; s++) {
        const t = s / (between + 1);
        add([0, 1, 2].map((k) => inks[i][k] + (inks[j][k] - inks[i][k]) * t));
      }
    }
  }
  return palette;
}

/** Maps opaque 8-bit RGBA pixels to the nearest palette entry. */
function indexPixels(rgba, palette) {
  const cache = new Map();
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < out.length; p++) {
    const r = rgba[p * 4];
    const g = rgba[p * 4 + 1];
    const b = rgba[p * 4 + 2];
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best === undefined) {
      let bestDist = Infinity;
      palette.forEach(([pr, pg, pb], i) => {
        const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
        if (d < bestDist) {
          bestDist = d;
          best = i;
        }
      });
      cache.set(key, best);
    }
    out[p] = best;
  }
  return out;
}

module.exports = { rampPalette, indexPixels };
