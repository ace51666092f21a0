'use strict';
// The two looping status animations, one SVG per frame in design units. Both have transparent
// backgrounds; the page colour they are blended onto at their edges is named with each.

const { svg } = require('./render');

const smooth = (t) => {
  const v = Math.min(1, Math.max(0, t));
  return v * v * (3 - 2 * v);
};
const round = (n) => Math.round(n * 1000) / 1000;

/** Upward-open arc around (cx, cy), `half` radians either side of the vertical. */
function arcPath(cx, cy, r, half) {
  const dx = round(r * Math.sin(half));
  const dy = round(r * Math.cos(half));
  return `M ${cx - dx} ${cy - dy} A ${r} ${r} 0 0 1 ${cx + dx} ${cy - dy}`;
}

/**
 * "No internet": a Wi-Fi sign whose dot and arcs light up one after another while searching,
 * then fade together, under a fixed red slash. 400 × 300 units, on the no-internet page's grey.
 */
function noNet({ frameCount = 14, delayMs = 120 } = {}) {
  const ink = '#56707C';
  const slash = 'M 98 44 L 302 262';
  // Where the slash crosses the arcs it keeps a gap, so it reads as one stroke.
  const gap =
    `<mask id="gap" maskUnits="userSpaceOnUse" x="0" y="0" width="400" height="300">` +
    `<rect width="400" height="300" fill="#fff"/>` +
    `<path d="${slash}" stroke="#000" stroke-width="38" stroke-linecap="round"/></mask>`;
  const frames = [];
  for (let f = 0; f < frameCount; f++) {
    const t = f / frameCount;
    const fadeOut = 1 - smooth((t - 0.72) / 0.16);
    const opacity = (k) => round(0.2 + 0.8 * smooth((t - k * 0.14) / 0.12) * fadeOut);
    const parts = [`<circle cx="200" cy="238" r="21" fill="${ink}" opacity="${opacity(0)}"/>`];
    [78, 140, 202].forEach((r, i) => {
      parts.push(
        `<path d="${arcPath(200, 248, r, Math.PI / 4)}" fill="none" stroke="${ink}" ` +
          `stroke-width="34" stroke-linecap="round" opacity="${opacity(i + 1)}"/>`,
      );
    });
    frames.push(
      svg(
        400,
        300,
        `<g mask="url(#gap)">${parts.join('')}</g>` +
          `<path d="${slash}" stroke="#D84545" stroke-width="24" stroke-linecap="round"/>`,
        gap,
      ),
    );
  }
  return { width: 400, height: 300, frames, delayMs, page: '#E5E5E5' };
}

/**
 * "Cannot reach the server": a cloud with an orange warning badge that pulses and sends out a
 * fading ring. 240 × 200 units, on the load-error screen's page colour (Paper's MD3 background).
 */
function noConnection({ frameCount = 14, delayMs = 100 } = {}) {
  const orange = '#F28C28';
  const [bx, by] = [176, 140];
  const cloud =
    `<g fill="#9AAFBA"><rect x="40" y="94" width="156" height="60" rx="30"/>` +
    `<circle cx="86" cy="104" r="34"/><circle cx="132" cy="84" r="48"/>` +
    `<circle cx="172" cy="112" r="30"/></g>`;
  const frames = [];
  for (let f = 0; f < frameCount; f++) {
    const t = f / frameCount;
    const ringT = smooth(t / 0.85);
    const r = round(30 * (1 + 0.07 * Math.sin(2 * Math.PI * t)));
    const k = r / 30;
    // The badge sits in a clear ring cut out of the cloud behind it.
    const clear =
      `<mask id="clear" maskUnits="userSpaceOnUse" x="0" y="0" width="240" height="200">` +
      `<rect width="240" height="200" fill="#fff"/><circle cx="${bx}" cy="${by}" r="${round(r + 6)}" fill="#000"/></mask>`;
    frames.push(
      svg(
        240,
        200,
        `<g mask="url(#clear)">${cloud}` +
          `<circle cx="${bx}" cy="${by}" r="${round(30 + 20 * ringT)}" fill="none" stroke="${orange}" ` +
          `stroke-width="6" opacity="${round(0.7 * (1 - ringT))}"/></g>` +
          `<circle cx="${bx}" cy="${by}" r="${r}" fill="${orange}"/>` +
          `<path d="M ${bx} ${round(by - 16 * k)} L ${bx} ${round(by + 2 * k)}" stroke="#FFFFFF" ` +
          `stroke-width="${round(9.6 * k)}" stroke-linecap="round"/>` +
          `<circle cx="${bx}" cy="${round(by + 13 * k)}" r="${round(5.2 * k)}" fill="#FFFFFF"/>`,
        clear,
      ),
    );
  }
  return { width: 240, height: 200, frames, delayMs, page: '#FFFBFE' };
}

module.exports = { noNet, noConnection };
