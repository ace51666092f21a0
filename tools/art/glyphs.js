'use strict';
// The glyphs the app's Paper components show, from the Material Design Icons paths (24 × 24),
// white on transparent: the icon renderer tints them to the colour Paper asks for.

const { mdiCamera, mdiFolder, mdiImage, mdiRefresh } = require('@mdi/js');
const { svg } = require('./render');

const PATHS = { camera: mdiCamera, folder: mdiFolder, image: mdiImage, refresh: mdiRefresh };

/** name → SVG of the glyph at 24 × 24 units. */
function glyphs() {
  return Object.fromEntries(
    Object.entries(PATHS).map(([name, d]) => [
      name,
      svg(24, 24, `<path d="${d}" fill="#FFFFFF"/>`),
    ]),
  );
}

module.exports = { glyphs };
