/*
 * Checks that two deliveries open in one progress store keep separate cards. Each handle from
 * `open` updates its own entry in `getViews`, and closing it removes that entry alone.
 */
import { UploadProgressStore } from '../../../src/uploads/uploadProgressStore';

const MB = 1024 * 1024;

describe('two deliveries under way at once', () => {
  function twoUnderWay() {
    const store = new UploadProgressStore();
    const first = store.open(1, () => {});
    const second = store.open(3, () => {});
    // Unequal shares make a mix-up visible: 1 of 4 MB is 0.25 for the single file, 3 of 4 MB is
    // 0.75 for the three files.
    first.update(MB, 4 * MB);
    second.update(3 * MB, 4 * MB);
    const shown = () => store.getViews().map(({ label, fraction }) => ({ label, fraction }));
    return { first, second, shown };
  }

  it('each card shows its own figures', () => {
    const { shown } = twoUnderWay();
    expect(shown()).toEqual([
      { label: 'در حال ارسال فایل… ۲۵٪', fraction: 0.25 },
      { label: 'در حال ارسال ۳ فایل… ۷۵٪', fraction: 0.75 },
    ]);
  });

  it.each([
    ['the first', 0, { label: 'در حال ارسال ۳ فایل… ۷۵٪', fraction: 0.75 }],
    ['the second', 1, { label: 'در حال ارسال فایل… ۲۵٪', fraction: 0.25 }],
  ] as const)('when %s ends, the other stays as it was', (_name, ending, other) => {
    const { first, second, shown } = twoUnderWay();
    [first, second][ending]!.close();
    expect(shown()).toEqual([other]);
    // A late report of the one that ended changes nothing.
    [first, second][ending]!.update(4 * MB, 4 * MB);
    expect(shown()).toEqual([other]);
  });
});
