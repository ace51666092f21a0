'use strict';
// A generic trust-seal badge on black: gold-rimmed shield, star, white disc with a green check
// and a ribbon. Black edges let it sit in the full-screen viewer's black bands without a seam.

const { Canvas, hex, linearGradient } = require('./canvas');
const sdf = require('./sdf');

const GOLD = hex('#F2C14E');
const GOLD_DEEP = hex('#C8912A');
const NAVY = hex('#1D4F91');
const NAVY_DEEP = hex('#0E2A57');
const GREEN = hex('#2E9D57');
const WHITE = hex('#FFFFFF');

function quadratic(p0, p1, p2, steps) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    pts.push([0, 1].map((k) => u * u * p0[k] + 2 * u * t * p1[k] + t * t * p2[k]));
  }
  return pts;
}

/** Shield outline: a gently domed top, straight sides, then curves meeting in a point. */
function shieldPoints() {
  const top = quadratic([110, 215], [300, 140], [490, 215], 24);
  const right = quadratic([490, 430], [490, 610], [300, 700], 24);
  const left = quadratic([300, 700], [110, 610], [110, 430], 24);
  return [...top, ...right, ...left.slice(1)];
}

function ribbon() {
  const band = sdf.roundedBox(300, 585, 215, 36, 8);
  const tail = (dir) =>
    sdf.polygon([
      [300 + dir * 180, 560],
      [300 + dir * 262, 560],
      [300 + dir * 238, 598],
      [300 + dir * 262, 636],
      [300 + dir * 180, 636],
    ]);
  return { band, tails: sdf.union(tail(-1), tail(1)) };
}

function trustSeal() {
  const c = new Canvas(600, 800);
  c.background(hex('#000000'));
  const shield = sdf.offset(sdf.polygon(shieldPoints()), 6);
  // Soft halo so the badge lifts off the black.
  c.fill(sdf.offset(shield, 30), hex('#2A6FD633'), { feather: 90 });
  c.fill(shield, linearGradient(0, 150, 0, 700, GOLD, GOLD_DEEP));
  const inner = sdf.offset(shield, -20);
  c.fill(inner, linearGradient(0, 170, 0, 680, NAVY, NAVY_DEEP));
  c.fill(sdf.outline(sdf.offset(shield, -34), 2.5), GOLD, { opacity: 0.8 });

  c.fill(sdf.polygon(sdf.starPoints(300, 240, 44, 19)), GOLD);
  c.fill(sdf.polygon(sdf.starPoints(222, 262, 20, 8.5)), GOLD, { opacity: 0.9 });
  c.fill(sdf.polygon(sdf.starPoints(378, 262, 20, 8.5)), GOLD, { opacity: 0.9 });

  c.fill(sdf.circle(300, 405, 112), GOLD);
  c.fill(sdf.circle(300, 405, 100), WHITE);
  const check = sdf.polyline(
    [
      [246, 410],
      [286, 450],
      [360, 366],
    ],
    17,
  );
  c.fill(check, GREEN);

  const { band, tails } = ribbon();
  c.fill(tails, GOLD_DEEP);
  c.fill(band, linearGradient(0, 549, 0, 621, GOLD, GOLD_DEEP));
  for (const x of [240, 300, 360]) c.fill(sdf.polygon(sdf.starPoints(x, 586, 15, 6.5)), NAVY_DEEP);
  return c;
}

module.exports = { trustSeal };
