/*
 * Draws the app's pictures afresh with buildAssets() and holds them against the files in the
 * assets folder. The names must match both ways, so a stale file fails as much as a missing one,
 * and then the decoded pixels and animation data must match. The in-app pictures are further
 * checked for their 2x and 3x sizes and for clear corners.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { ASSETS, buildAssets, inAppPictures } from '../../tools/makeAssets';

// Decoded, not byte for byte: PNG and GIF encoders may pack the same pixels differently.
async function decode(bytes: Buffer) {
  // With animated set, sharp stacks the frames vertically, so the pixels and height cover the
  // whole animation. The added alpha channel makes every pixel four bytes.
  const { data, info } = await sharp(bytes, { animated: true })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { delay, loop, pages } = await sharp(bytes, { animated: true }).metadata();
  return { data, width: info.width, height: info.height, pages, delay, loop };
}

function committedFiles(dir = ASSETS, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = `${prefix}${entry.name}`;
    // The shop's seal is copied there by the build, not drawn.
    if (name === 'shop') return [];
    return entry.isDirectory() ? committedFiles(path.join(dir, entry.name), `${name}/`) : [name];
  });
}

const IN_APP = inAppPictures();
const at = (file: string, scale: number) =>
  scale === 1 ? file : file.replace(/(\.\w+)$/, `@${scale}x$1`);

describe('the assets', () => {
  let made: Map<string, Buffer>;
  beforeAll(async () => {
    made = await buildAssets();
  });

  it('are exactly what tools/makeAssets.js draws', async () => {
    expect([...made.keys()].sort()).toEqual(committedFiles().sort());
    for (const [name, bytes] of made) {
      const [fresh, committed] = await Promise.all([
        decode(bytes),
        decode(fs.readFileSync(path.join(ASSETS, name))),
      ]);
      const { data: freshPixels, ...freshShape } = fresh;
      const { data: committedPixels, ...committedShape } = committed;
      // The name is compared along with the value so that a failure says which file differs. The
      // pixels are reduced to a boolean, which spares a diff of whole buffers.
      expect([name, freshShape]).toEqual([name, committedShape]);
      expect([name, freshPixels.equals(committedPixels)]).toEqual([name, true]);
    }
  });

  it.each(IN_APP)(
    '%s comes at 2x and 3x, drawn at twice and three times its size',
    async (file) => {
      const sizes = await Promise.all(
        [1, 2, 3].map(async (scale) => {
          const { width, height } = await sharp(made.get(at(file, scale))!).metadata();
          return [width / scale, height / scale];
        }),
      );
      // Sizes were divided by their scale, so an exact multiple gives the same pair.
      expect(sizes[1]).toEqual(sizes[0]);
      expect(sizes[2]).toEqual(sizes[0]);
    },
  );

  it.each(IN_APP)('%s is transparent in its corners, where the page shows', async (file) => {
    const { data, width, height } = await decode(made.get(at(file, 3))!);
    // Rows follow one another at four bytes a pixel, with alpha at offset 3.
    const alphaAt = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(width - 1, 0), alphaAt(0, height - 1)]).toEqual([0, 0, 0]);
  });
});
