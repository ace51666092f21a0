'use strict';
// Minimal GIF89a encoder: one global 256-colour table, endless looping (NETSCAPE2.0), and frames
// after the first stored as the changed rectangle only, with unchanged pixels made transparent so
// the LZW coder sees long runs. That keeps a dozen frames of a flat drawing to a few kilobytes.

const MAX_CODE = 4095;

class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.bits = 0;
  }
  write(code, size) {
    this.acc |= code << this.bits;
    this.bits += size;
    while (this.bits >= 8) {
      this.bytes.push(this.acc & 0xff);
      this.acc >>>= 8;
      this.bits -= 8;
    }
  }
  finish() {
    if (this.bits > 0) this.bytes.push(this.acc & 0xff);
    return Buffer.from(this.bytes);
  }
}

/** LZW as GIF wants it: variable code width from minCodeSize + 1 up to 12 bits, LSB first. */
function lzwEncode(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new BitWriter();
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  out.write(clear, codeSize);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    out.write(prefix, codeSize);
    if (next <= MAX_CODE) {
      table.set(key, next++);
      // The decoder adds its entries one code later, so it widens exactly when this side has
      // handed out the first code that no longer fits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      out.write(clear, codeSize);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    }
    prefix = k;
  }
  out.write(prefix, codeSize);
  out.write(end, codeSize);
  return out.finish();
}

function subBlocks(data) {
  const parts = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function u16(n) {
  return [n & 0xff, (n >> 8) & 0xff];
}

function changedRect(prev, cur, width, height) {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (prev[i] === cur[i]) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

function frameBlock(rect, indices, delayCs, transparent) {
  const gce = [0x21, 0xf9, 4, (1 << 2) | (transparent === null ? 0 : 1), ...u16(delayCs)];
  gce.push(transparent === null ? 0 : transparent, 0);
  const descriptor = [0x2c, ...u16(rect.x), ...u16(rect.y), ...u16(rect.w), ...u16(rect.h), 0];
  return Buffer.concat([
    Buffer.from(gce),
    Buffer.from(descriptor),
    Buffer.from([8]),
    subBlocks(lzwEncode(indices, 8)),
  ]);
}

/**
 * @param {{width:number,height:number,palette:number[][],frames:{indices:Uint8Array,delayMs:number}[]}} gif
 * palette holds at most 255 [r,g,b] entries: the last slot of the table is kept for transparency.
 */
function encodeGif({ width, height, palette, frames }) {
  if (palette.length > 255) throw new Error('GIF palette needs a free slot for transparency');
  if (frames.length === 0) throw new Error('GIF needs at least one frame');
  const transparent = 255;
  // Identical neighbours become one longer frame rather than an empty rectangle.
  const merged = [];
  for (const f of frames) {
    if (f.indices.length !== width * height) throw new Error('GIF frame has the wrong size');
    const last = merged[merged.length - 1];
    if (last && changedRect(last.indices, f.indices, width, height) === null) {
      last.delayMs += f.delayMs;
    } else merged.push({ indices: f.indices, delayMs: f.delayMs });
  }
  const table = Buffer.alloc(256 * 3);
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3));
  const parts = [
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...u16(width), ...u16(height), 0xf7, 0, 0]), // global table, 8 bits, 256 colours
    table,
    Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]),
  ];
  merged.forEach((f, n) => {
    const delayCs = Math.max(2, Math.round(f.delayMs / 10));
    if (n === 0) {
      parts.push(frameBlock({ x: 0, y: 0, w: width, h: height }, f.indices, delayCs, null));
      return;
    }
    // Frame 0 is stored whole, so wrapping round from the last frame needs no special case.
    const prev = merged[n - 1].indices;
    const rect = changedRect(prev, f.indices, width, height);
    const sub = new Uint8Array(rect.w * rect.h);
    for (let y = 0; y < rect.h; y++) {
      for (let x = 0; x < rect.w; x++) {
        const i = (rect.y + y) * width + rect.x + x;
        sub[y * rect.w + x] = f.indices[i] === prev[i] ? transparent : f.indices[i];
      }
    }
    parts.push(frameBlock(rect, sub, delayCs, transparent));
  });
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

module.exports = { encodeGif };
