'use strict';
// A float RGBA surface (premultiplied) that paints SDF shapes with coverage-based anti-aliasing.

const { clamp } = require('./sdf');

const BLOCK = 8;

/** '#RRGGBB' or '#RRGGBBAA' to [r, g, b, a] in 0..1. */
function hex(code) {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(code);
  if (!m) throw new Error(`bad colour ${code}`);
  const n = parseInt(m[1], 16);
  const a = m[2] === undefined ? 1 : parseInt(m[2], 16) / 255;
  return [(n >> 16) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255, a];
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Paint that blends from c0 at (x0, y0) to c1 at (x1, y1), flat beyond both ends. */
function linearGradient(x0, y0, x1, y1, c0, c1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(c0, c1, clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1));
}

class Canvas {
  /** scale: output pixels per design unit, so one drawing renders at any size. */
  constructor(width, height, scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.data = new Float32Array(width * height * 4);
  }

  /**
   * Paints shape with paint (a colour or (x, y) => colour). feather widens the soft edge, in
   * design units, for shadows and glows; 0 gives a crisp one-pixel edge.
   */
  fill(shape, paint, { opacity = 1, feather = 0 } = {}) {
    const edge = Math.max(1, feather * this.scale);
    const coverageAt = (px, py) =>
      clamp(
        0.5 - (shape((px + 0.5) / this.scale, (py + 0.5) / this.scale) * this.scale) / edge,
        0,
        1,
      );
    // Shapes are distance bounds (never change faster than the distance moved), so one sample at
    // a block's centre tells whether the whole block lies clear of the edge.
    const reach = (BLOCK * Math.SQRT2) / 2 + edge / 2;
    for (let by = 0; by < this.height; by += BLOCK) {
      for (let bx = 0; bx < this.width; bx += BLOCK) {
        const d = shape((bx + BLOCK / 2) / this.scale, (by + BLOCK / 2) / this.scale) * this.scale;
        if (d > reach) continue;
        const solid = d < -reach;
        for (let py = by; py < Math.min(by + BLOCK, this.height); py++) {
          for (let px = bx; px < Math.min(bx + BLOCK, this.width); px++) {
            const coverage = solid ? 1 : coverageAt(px, py);
            if (coverage > 0) this.blend(px, py, paint, coverage * opacity);
          }
        }
      }
    }
    return this;
  }

  blend(px, py, paint, weight) {
    const [r, g, b, a] =
      typeof paint === 'function' ? paint((px + 0.5) / this.scale, (py + 0.5) / this.scale) : paint;
    const alpha = weight * a;
    const keep = 1 - alpha;
    const i = (py * this.width + px) * 4;
    const data = this.data;
    data[i] = r * alpha + data[i] * keep;
    data[i + 1] = g * alpha + data[i + 1] * keep;
    data[i + 2] = b * alpha + data[i + 2] * keep;
    data[i + 3] = alpha + data[i + 3] * keep;
  }

  background(colour) {
    return this.fill(() => -1, colour);
  }

  /** Straight-alpha 8-bit RGBA. */
  toRGBA8() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3];
      for (let k = 0; k < 3; k++) {
        out[i + k] = a > 0 ? Math.round(clamp(this.data[i + k] / a, 0, 1) * 255) : 0;
      }
      out[i + 3] = Math.round(clamp(a, 0, 1) * 255);
    }
    return out;
  }
}

module.exports = { Canvas, hex, mix, linearGradient };
