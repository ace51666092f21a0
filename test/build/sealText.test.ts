// The placeholder seal's Persian sentences as they come out of the drawing, read from its pixels:
// a sentence ends on the left, so its full stop must be the leftmost mark of its line.
import { LINES, placeholderSeal } from '../../tools/art/seal';
import { rasterise } from '../../tools/art/render';

const ZOOM = 4;
/** The card's inner edges, in the seal's units. */
const CARD_INSIDE = [14, 226] as const;

interface Line {
  text: string;
  size: number;
  y: number;
}

/** Runs of columns that hold ink within a line's band, left to right, with their ink heights. */
function inkRuns(
  picture: { width: number; height: number; pixels: Buffer },
  top: number,
  bottom: number,
) {
  const runs: { left: number; right: number; top: number; bottom: number }[] = [];
  let run: (typeof runs)[number] | null = null;
  // Inside the card: its dashed border runs down both sides of every line.
  for (let x = CARD_INSIDE[0] * ZOOM; x < CARD_INSIDE[1] * ZOOM; x++) {
    let inkTop = Infinity;
    let inkBottom = -Infinity;
    for (let y = top; y < bottom; y++) {
      const at = (y * picture.width + x) * 4;
      // Text is grey or red on the white card.
      const dark = picture.pixels[at]! < 160 || picture.pixels[at + 1]! < 160;
      if (dark && picture.pixels[at + 3]! > 128) {
        inkTop = Math.min(inkTop, y);
        inkBottom = Math.max(inkBottom, y);
      }
    }
    if (inkTop === Infinity) {
      run = null;
      continue;
    }
    if (!run) {
      run = { left: x, right: x, top: inkTop, bottom: inkBottom };
      runs.push(run);
    } else {
      run.right = x;
      run.top = Math.min(run.top, inkTop);
      run.bottom = Math.max(run.bottom, inkBottom);
    }
  }
  return runs;
}

describe('the placeholder seal', () => {
  const picture = rasterise(placeholderSeal(), ZOOM);
  const sentences = (LINES as Line[]).filter((line) => line.text.endsWith('.'));

  it('has sentences to check', () => {
    expect(sentences.map((line) => line.text)).toEqual([
      'این تصویر نماد اعتماد نیست.',
      'جایگزین این تصویر کنید.',
    ]);
  });

  it.each(sentences.map((line) => [line.text, line] as const))(
    '"%s" ends with its full stop on the left',
    (_, line) => {
      const band = [(line.y - line.size) * ZOOM, (line.y + line.size * 0.4) * ZOOM];
      const [first] = inkRuns(picture, Math.round(band[0]!), Math.round(band[1]!));
      // A full stop: a small mark, under a third of the font size wide and high, that sits on
      // the baseline; the last word of the sentence would be far wider.
      const em = line.size * ZOOM;
      expect(first!.right - first!.left).toBeLessThan(em / 3);
      expect(first!.bottom - first!.top).toBeLessThan(em / 3);
      expect(Math.abs(first!.bottom - line.y * ZOOM)).toBeLessThan(em / 3);
    },
  );
});
