// Which of a page's files go to the share sheet: the rules navigator.canShare answers by, and the
// app checks again on what a page posts.
import { MAX_SHARED_BYTES, sharedFilesProblem } from '../../../src/page-scripts/sharedFiles';

const file = (type: string, size = 1042, name = 'bag') => ({ name, type, size });

describe('the files a share takes', () => {
  // The limit is inclusive: MAX_SHARED_BYTES passes here and one byte more is refused below. Zero
  // bytes is a valid size.
  it.each([
    ['a photo', [file('image/jpeg')]],
    ['a PDF invoice', [file('application/pdf')]],
    ['a text with its charset, in capitals', [file('Text/Plain; charset=UTF-8')]],
    ['a spreadsheet', [file('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')]],
    ['a file of exactly the limit', [file('image/png', MAX_SHARED_BYTES)]],
    ['an empty file', [file('text/csv', 0)]],
  ])('takes %s', (_label, files) => {
    expect(sharedFilesProblem(files)).toBeNull();
  });

  // NaN needs its own row because every comparison with it is false, so a bare "size > limit" test
  // would let it through. The image/pngx row fails if types are matched by prefix.
  it.each([
    ['no files', [], 'no files'],
    ['two files', [file('image/png'), file('image/png')], '2 files'],
    ['an HTML page', [file('text/html')], 'text/html'],
    ['an SVG picture, which can carry script', [file('image/svg+xml')], 'image/svg+xml'],
    ['an app', [file('application/vnd.android.package-archive')], 'package-archive'],
    ['a file without a type', [file('')], 'the type ""'],
    ['a type that only starts like a safe one', [file('image/pngx')], 'image/pngx'],
    ['a byte over the limit', [file('image/png', MAX_SHARED_BYTES + 1)], 'the limit'],
    ['a size that is no byte count', [file('image/png', Number.NaN)], 'not a size'],
  ])('refuses %s', (_label, files, reason) => {
    // Only a fragment of the reason is compared, so the wording around it may change. A null,
    // meaning the files were accepted, fails here too.
    expect(sharedFilesProblem(files)).toContain(reason);
  });
});
