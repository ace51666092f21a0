'use strict';
// The app's mark: a shopping bag whose front carries a Z-shaped stroke, in a teal palette. It is
// drawn in mark units (about ±1 around the origin) and placed with `mark(x, y, size, colours)`.

const { svg } = require('./render');

const TEAL = {
  light: '#1FB596',
  mid: '#118C78',
  deep: '#0B5F55',
  mint: '#CFF3EA',
  white: '#FFFFFF',
};

const CORNER = 0.14;
// A polygon filled and stroked 2 × CORNER wide with round joins is the polygon grown by CORNER:
// its corners come out round at the intended outline.
const BODY = `${-0.74 + CORNER},${-0.34 + CORNER} ${0.74 - CORNER},${-0.34 + CORNER} ${0.88 - CORNER},${0.94 - CORNER} ${-0.88 + CORNER},${0.94 - CORNER}`;
const body = (paint, grow = 0) =>
  `<polygon points="${BODY}" fill="${paint}" stroke="${paint}" stroke-width="${2 * (CORNER + grow)}" stroke-linejoin="round"/>`;
const HANDLE = 'M -0.44 -0.34 A 0.44 0.44 0 0 1 0.44 -0.34';
const ZED = 'M -0.36 0.06 L 0.36 0.06 L -0.36 0.64 L 0.38 0.64';
const stroke = (d, paint, width) =>
  `<path d="${d}" fill="none" stroke="${paint}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The mark at (x, y), `size` design units per mark unit. `id` keeps clip ids unique. */
function mark(x, y, size, colours, id = 'm') {
  const parts = [];
  if (colours.shadow) {
    parts.push(`<g filter="url(#${id}-blur)">${body(colours.shadow, 0.02)}</g>`);
  }
  parts.push(stroke(HANDLE, colours.handle, 0.17));
  parts.push(body(colours.body));
  if (colours.fold) {
    parts.push(
      `<g clip-path="url(#${id}-body)"><rect x="-2" y="-0.51" width="4" height="0.34" fill="${colours.fold}"/></g>`,
    );
  }
  parts.push(stroke(ZED, colours.zed, 0.17));
  const defs =
    `<clipPath id="${id}-body">${body('#000')}</clipPath>` +
    `<filter id="${id}-blur" x="-50%" y="-50%" width="200%" height="200%">` +
    `<feGaussianBlur stdDeviation="0.07"/></filter>`;
  return { defs, body: `<g transform="translate(${x} ${y}) scale(${size})">${parts.join('')}</g>` };
}

const ON_TEAL = { handle: TEAL.mint, body: TEAL.white, fold: TEAL.mint, zed: TEAL.mid };

const diagonal = (id, from, to) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1024" y2="1024" gradientUnits="userSpaceOnUse">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** Full-bleed launcher icon: a teal square with the white bag. */
function appIcon() {
  const m = mark(512, 500, 330, { ...ON_TEAL, shadow: '#00302A66' });
  return svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="url(#bg)"/>${m.body}`,
    diagonal('bg', TEAL.light, TEAL.deep) + m.defs,
  );
}

/** Adaptive icon foreground: the mark inside the 66/108 safe circle, transparent around. */
function adaptiveForeground() {
  const m = mark(512, 500, 235, ON_TEAL);
  return svg(1024, 1024, m.body, m.defs);
}

function adaptiveBackground() {
  return svg(1024, 1024, `<rect width="1024" height="1024" fill="${TEAL.mid}"/>`);
}

/** One colour for Android 13's themed icons: the Z is cut out of the white bag. */
function monochrome() {
  const cut =
    `<mask id="cut" maskUnits="userSpaceOnUse" x="-2" y="-2" width="4" height="4">` +
    `<rect x="-2" y="-2" width="4" height="4" fill="#fff"/>${stroke(ZED, '#000', 0.21)}</mask>`;
  return svg(
    1024,
    1024,
    `<g transform="translate(512 500) scale(235)">${stroke(HANDLE, TEAL.white, 0.17)}` +
      `<g mask="url(#cut)">${body(TEAL.white)}</g></g>`,
    cut,
  );
}

/** The splash image, on the light splash colour: here the bag itself is teal. */
function splash() {
  const gradient =
    `<linearGradient id="bag" x1="0" y1="-0.5" x2="0" y2="0.95" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${TEAL.light}"/><stop offset="1" stop-color="${TEAL.mid}"/></linearGradient>`;
  const m = mark(512, 512, 420, {
    handle: TEAL.deep,
    body: 'url(#bag)',
    fold: TEAL.deep,
    zed: TEAL.white,
  });
  return svg(1024, 1024, m.body, gradient + m.defs);
}

/** The browser tab's icon: a rounded teal tile with the bag. */
function favicon() {
  const m = mark(512, 500, 380, ON_TEAL);
  return svg(
    1024,
    1024,
    `<rect width="1024" height="1024" rx="200" fill="url(#bg)"/>${m.body}`,
    diagonal('bg', TEAL.light, TEAL.deep) + m.defs,
  );
}

module.exports = { appIcon, adaptiveForeground, adaptiveBackground, monochrome, splash, favicon };
