'use strict';
// Signed distance functions (x, y) => distance, negative inside, in design units (y grows down).
// Exact distances give correct one-pixel anti-aliasing at any output size.

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

function circle(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function roundedBox(cx, cy, halfW, halfH, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function segmentDistance(x, y, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  const t = clamp(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey), 0, 1);
  return Math.hypot(x - ax - ex * t, y - ay - ey * t);
}

/** A stroke with round caps and joins through points [[x, y], ...], halfWidth either side. */
function polyline(points, halfWidth) {
  return (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    }
    return d - halfWidth;
  };
}

/** Any simple polygon, exact distance (winding test for the sign). */
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** A round-capped arc around (cx, cy), symmetric about the upward vertical, halfAngle each side. */
function arc(cx, cy, radius, halfAngle, halfWidth) {
  const s = Math.sin(halfAngle);
  const c = Math.cos(halfAngle);
  return (x, y) => {
    const px = Math.abs(x - cx);
    const py = cy - y;
    const d =
      c * px > s * py
        ? Math.hypot(px - s * radius, py - c * radius)
        : Math.abs(Math.hypot(px, py) - radius);
    return d - halfWidth;
  };
}

function starPoints(cx, cy, outer, inner, spikes = 5) {
  const pts = [];
  for (let i = 0; i < spikes * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / spikes;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((f) => f(x, y)));
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((f) => f(x, y)));
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
/** Grows (r > 0) or shrinks (r < 0) a shape; growing a polygon rounds its corners. */
const offset = (shape, r) => (x, y) => shape(x, y) - r;
/** The band of the given half width centred on a shape's outline. */
const outline = (shape, halfWidth) => (x, y) => Math.abs(shape(x, y)) - halfWidth;
/** Places a shape drawn around the origin at (cx, cy), scaled by s. */
const place = (shape, cx, cy, s) => (x, y) => shape((x - cx) / s, (y - cy) / s) * s;

module.exports = {
  clamp,
  circle,
  roundedBox,
  polyline,
  polygon,
  arc,
  starPoints,
  union,
  intersect,
  subtract,
  offset,
  outline,
  place,
};
