'use strict';
// The placeholder trust seal. It imitates no seal: a dashed card that says, in Persian, that it
// is a placeholder and what the shop must put in its place. Transparent around the card.

const { svg } = require('./render');

const LINES = [
  { text: 'نمونه', size: 40, weight: 700, y: 118, fill: '#C62828' },
  { text: 'این تصویر نماد اعتماد نیست.', size: 17, weight: 700, y: 176, fill: '#424242' },
  { text: 'نماد اعتماد الکترونیکی‌ای را که', size: 15, weight: 400, y: 216, fill: '#616161' },
  { text: 'برای فروشگاه صادر شده', size: 15, weight: 400, y: 240, fill: '#616161' },
  { text: 'جایگزین این تصویر کنید.', size: 15, weight: 400, y: 264, fill: '#616161' },
];

// resvg sets every line as a left-to-right paragraph whatever `direction` says, so the full stop
// that ends a Persian sentence would land at its right end. A right-to-left mark after it makes
// the stop part of the right-to-left text: it ends the sentence on the left, as Persian does.
const RIGHT_TO_LEFT_MARK = '\u200F';
const asDrawn = (text) => (text.endsWith('.') ? `${text}${RIGHT_TO_LEFT_MARK}` : text);

/** 240 × 320 units: the seal's logical size in the app. */
function placeholderSeal() {
  const text = LINES.map(
    ({ text: line, size, weight, y, fill }) =>
      `<text x="120" y="${y}" font-family="Vazirmatn" font-size="${size}" font-weight="${weight}" ` +
      `text-anchor="middle" direction="rtl" fill="${fill}">${asDrawn(line)}</text>`,
  ).join('');
  return svg(
    240,
    320,
    `<rect x="6" y="6" width="228" height="308" rx="18" fill="#FFFFFF" stroke="#9E9E9E" ` +
      `stroke-width="4" stroke-dasharray="14 9"/>${text}`,
  );
}

module.exports = { placeholderSeal, LINES };
