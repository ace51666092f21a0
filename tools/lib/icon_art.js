'use strict';
// The app's mark: a shopping bag whose front carries a Z-shaped stroke, in a teal palette.
// The mark is drawn around the origin within about ±1 unit and placed with sdf.place.

const { Canvas, hex, linearGradient } = require('./canvas');
const { polygon, polyline, arc, roundedBox, offset, subtract, intersect, place } = require('./sdf');

const TEAL = {
  light: hex('#1FB596'),
  mid: hex('#118C78'),
  deep: hex('#0B5F55'),
  mint: hex('#CFF3EA'),
  white: hex('#FFFFFF'),
  shadow: hex('#00302A66'),
};

const CORNER = 0.14;
// Polygon grown by CORNER afterwards, so its corners come out round at the intended outline.
const body = offset(
  polygon([
    [-0.74 + CORNER, -0.34 + CORNER],
    [0.74 - CORNER, -0.34 + CORNER],
    [0.88 - CORNER, 0.94 - CORNER],
    [-0.88 + CORNER, 0.94 - CORNER],
  ]),
  CORNER,
);
const handle = arc(0, -0.34, 0.44, Math.PI / 2, 0.085);
const fold = intersect(body, roundedBox(0, -0.34, 2, 0.17, 0));
const zed = polyline(
  [
    [-0.36, 0.06],
    [0.36, 0.06],
    [-0.36, 0.64],
    [0.38, 0.64],
  ],
  0.085,
);

/** Paints the mark centred at (cx, cy), `size` design units per mark unit, in the given colours. */
function drawMark(canvas, cx, cy, size, colours) {
  const at = (shape) => place(shape, cx, cy, size);
  if (colours.shadow) {
    canvas.fill(at(offset(body, 0.02)), colours.shadow, { feather: size * 0.16 });
  }
  canvas.fill(at(handle), colours.handle);
  canvas.fill(at(body), colours.body);
  if (colours.fold) canvas.fill(at(fold), colours.fold);
  canvas.fill(at(zed), colours.zed);
}

const ON_TEAL = { handle: TEAL.mint, body: TEAL.white, fold: TEAL.mint, zed: TEAL.mid };

/** Full-bleed launcher icon: gradient teal square with the white bag. */
function appIcon(px) {
  const c = new Canvas(px, px, px / 1024);
  c.background(linearGradient(0, 0, 1024, 1024, TEAL.light, TEAL.deep));
  drawMark(c, 512, 500, 330, { ...ON_TEAL, shadow: TEAL.shadow });
  return c;
}

/** Adaptive icon foreground: the mark kept inside the 66/108 safe circle, transparent around. */
function adaptiveForeground() {
  const c = new Canvas(1024, 1024);
  drawMark(c, 512, 500, 235, ON_TEAL);
  return c;
}

function adaptiveBackground() {
  return new Canvas(1024, 1024).background(TEAL.mid);
}

/** Single-colour version for themed icons: the Z is cut out of the white bag. */
function monochrome() {
  const c = new Canvas(1024, 1024);
  const at = (shape) => place(shape, 512, 500, 235);
  c.fill(at(handle), TEAL.white);
  c.fill(at(subtract(body, offset(zed, 0.02))), TEAL.white);
  return c;
}

/** Splash image: shown on the light splash background, so the bag itself is teal. */
function splash() {
  const c = new Canvas(1024, 1024);
  drawMark(c, 512, 512, 420, {
    handle: TEAL.deep,
    body: linearGradient(0, 300, 0, 900, TEAL.light, TEAL.mid),
    fold: TEAL.deep,
    zed: TEAL.white,
  });
  return c;
}

/** Browser tab icon: a rounded teal tile with the bag, drawn at 48 px. */
function favicon() {
  const c = new Canvas(48, 48, 48 / 1024);
  c.fill(
    roundedBox(512, 512, 512, 512, 200),
    linearGradient(0, 0, 1024, 1024, TEAL.light, TEAL.deep),
  );
  drawMark(c, 512, 500, 380, ON_TEAL);
  return c;
}

module.exports = { appIcon, adaptiveForeground, adaptiveBackground, monochrome, splash, favicon };
