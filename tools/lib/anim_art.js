'use strict';
// The two looping status animations. Each is drawn on the opaque colour of the screen that shows
// it, so the GIF needs no one-bit transparency and keeps smooth edges.

const { Canvas, hex } = require('./canvas');
const sdf = require('./sdf');

const smooth = (t) => {
  const v = sdf.clamp(t, 0, 1);
  return v * v * (3 - 2 * v);
};

/**
 * "No internet": a Wi-Fi sign whose dot and arcs light up one after another while searching,
 * then fade together, under a fixed red slash. Drawn on 400×300 units.
 */
function noNet({ scale = 0.9, frameCount = 14, delayMs = 120 } = {}) {
  const bg = hex('#E5E5E5');
  const ink = hex('#56707C');
  const red = hex('#D84545');
  const base = [200, 248];
  const parts = [
    sdf.circle(base[0], base[1] - 10, 21),
    ...[78, 140, 202].map((r) => sdf.arc(base[0], base[1], r, Math.PI / 4, 17)),
  ];
  const slash = sdf.polyline(
    [
      [98, 44],
      [302, 262],
    ],
    12,
  );
  const frames = [];
  for (let f = 0; f < frameCount; f++) {
    const t = f / frameCount;
    const c = new Canvas(Math.round(400 * scale), Math.round(300 * scale), scale);
    c.background(bg);
    const fadeOut = 1 - smooth((t - 0.72) / 0.16);
    parts.forEach((shape, k) => {
      const lit = smooth((t - k * 0.14) / 0.12) * fadeOut;
      c.fill(shape, ink, { opacity: 0.2 + 0.8 * lit });
    });
    // A gap in the page colour around the slash keeps it readable where it crosses the arcs.
    c.fill(sdf.offset(slash, 7), bg);
    c.fill(slash, red);
    frames.push({ canvas: c, delayMs });
  }
  return { inks: [bg, ink, red], frames };
}

/**
 * "Cannot reach the server": a cloud with an orange warning badge that pulses and sends out a
 * fading ring. Drawn on 240×200 units.
 */
function noConnection({ scale = 0.8, frameCount = 14, delayMs = 100 } = {}) {
  const bg = hex('#FFFFFF');
  const cloudInk = hex('#9AAFBA');
  const orange = hex('#F28C28');
  const cloud = sdf.union(
    sdf.roundedBox(118, 124, 78, 30, 30),
    sdf.circle(86, 104, 34),
    sdf.circle(132, 84, 48),
    sdf.circle(172, 112, 30),
  );
  const badge = [176, 140];
  const frames = [];
  for (let f = 0; f < frameCount; f++) {
    const t = f / frameCount;
    const c = new Canvas(Math.round(240 * scale), Math.round(200 * scale), scale);
    c.background(bg);
    c.fill(cloud, cloudInk);
    const ringT = smooth(t / 0.85);
    c.fill(sdf.outline(sdf.circle(...badge, 30 + 20 * ringT), 3), orange, {
      opacity: 0.7 * (1 - ringT),
    });
    const r = 30 * (1 + 0.07 * Math.sin(2 * Math.PI * t));
    c.fill(sdf.circle(...badge, r + 6), bg);
    c.fill(sdf.circle(...badge, r), orange);
    const k = r / 30;
    const bar = sdf.polyline(
      [
        [badge[0], badge[1] - 16 * k],
        [badge[0], badge[1] + 2 * k],
      ],
      4.8 * k,
    );
    c.fill(bar, bg);
    c.fill(sdf.circle(badge[0], badge[1] + 13 * k, 5.2 * k), bg);
    frames.push({ canvas: c, delayMs });
  }
  return { inks: [bg, cloudInk, orange], frames };
}

module.exports = { noNet, noConnection };
