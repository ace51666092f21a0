// The app's own screens as a shopper sees them, rendered in Chromium at two phone sizes with
// their system bars (the pictures land in screens/), and measured.
import { NO_INTERNET_MESSAGE } from '../../src/page/texts';
import type { ScreenReport } from './app/measure';
import {
  absent,
  alongTheBottom,
  bottomProblems,
  boxProblems,
  centredColumnProblems,
  fills,
  labelProblems,
  outsideProblems,
  overlapProblems,
  pageArea,
  persianTextProblems,
  sized,
  targetProblems,
} from './checks';
import {
  PHONES,
  SCENE_NAMES,
  buildScreens,
  renderScreens,
  type Phone,
  type RenderedScreen,
} from './harness';

/**
 * Filled once by beforeAll and only read afterwards. Jest runs the describe bodies while it
 * collects the tests, before beforeAll, so anything that depends on this list, such as on(), has
 * to be called inside a test; at describe level it would still be empty.
 */
let screens: RenderedScreen[] = [];

// One build and one rendering serve every test below, because the web export and the browser are
// far too slow to repeat per test. The four minutes cover the export and the whole round of scenes
// on both phones.
beforeAll(async () => {
  const build = buildScreens();
  // The try starts after buildScreens, which removes its own copy when it throws; from here on the
  // copy is this hook's to remove.
  try {
    screens = await renderScreens(build.dist);
  } finally {
    // The copy can go as soon as rendering ends, even after a failure: the reports are in memory
    // by then and the pictures lie in the project's own screens folder, not in the copy.
    build.dispose();
  }
}, 240_000);

/**
 * Returns one rendering per phone, or throws. Without the count check a misspelt scene would give
 * an empty list, and each loop over it would pass without having looked at anything.
 */
function on(scene: string): RenderedScreen[] {
  const found = screens.filter((screen) => screen.scene === scene);
  if (found.length !== PHONES.length) throw new Error(`${scene} was not rendered on every phone`);
  return found;
}

/** The problems a check finds on the given screens, each named by phone and scene. */
function problems(
  check: (report: ScreenReport, phone: Phone) => string[],
  scenes: readonly string[] = SCENE_NAMES,
): string[] {
  // An empty list is a pass. Tests compare it with [] rather than asserting inside the check, so a
  // single failure lists what is wrong on every phone and scene at once.
  return scenes.flatMap((scene) =>
    on(scene).flatMap(({ phone, report }) =>
      check(report, phone).map((problem) => `${phone.name} ${scene}: ${problem}`),
    ),
  );
}

describe("the app's own screens", () => {
  it('are all rendered on both phones, with the targets each should have', () => {
    // Gives one list of ids per phone, hence the doubled expectations below. Sorting makes the
    // order in which the screen reports its targets irrelevant, while the exact comparison still
    // catches an extra target as well as a missing one.
    const targets = (scene: string) =>
      on(scene).map(({ report }) => report.targets.map((target) => target.id).sort());
    expect(screens).toHaveLength(PHONES.length * SCENE_NAMES.length);
    const dialog = [
      'permission-dialog-backdrop',
      'permission-dialog-close',
      'permission-dialog-settings',
    ];
    expect(targets('permission-camera')).toEqual([dialog, dialog]);
    const source = ['upload-source-camera', 'upload-source-dialog-backdrop', 'upload-source-file'];
    expect(targets('source-dialog')).toEqual([source, source]);
    // The spread makes a new array, so sorting it leaves the list used for the plain source dialog
    // as it was.
    const withKept = [...source, 'upload-source-kept-photo'].sort();
    expect(targets('source-dialog-kept-photo')).toEqual([withKept, withKept]);
    const leave = ['leave-dialog-backdrop', 'leave-dialog-cancel', 'leave-dialog-open'];
    expect(targets('leave-for-app')).toEqual([leave, leave]);
    expect(targets('load-error')).toEqual([['load-error-retry'], ['load-error-retry']]);
    expect(targets('upload-with-exit-hint')).toEqual([
      ['upload-progress-cancel'],
      ['upload-progress-cancel'],
    ]);
  });

  it('have touch targets of at least 48 × 48 dp, 8 dp apart, each reachable', () => {
    expect(problems(targetProblems)).toEqual([]);
  });

  it('set every Persian line from the right', () => {
    expect(problems(persianTextProblems)).toEqual([]);
  });

  it('give TalkBack nothing but Persian to read', () => {
    expect(problems(labelProblems)).toEqual([]);
  });
});

describe('the source dialog', () => {
  // Where the title's text sits, not its box: a Persian line starts at its right end.
  const titleRight = (report: ScreenReport) => {
    // Matches the whole text, not a part of it. If the title is missing, the next line throws and
    // the test fails there.
    const title = report.texts.find((text) => text.text === 'انتخاب')!;
    const line = title.lines[0]!;
    return line.x + line.width;
  };
  const right = (box: { x: number; width: number }) => box.x + box.width;

  // Icons and labels pair up by position: the second label belongs to the second icon. A null in
  // place of the labels leaves only the icons to be checked for that scene.
  it.each([
    ['source-dialog', ['glyph-camera', 'glyph-folder'], ['دوربین', 'فایل']],
    ['source-dialog-kept-photo', ['kept-photo-thumbnail', 'glyph-camera', 'glyph-folder'], null],
  ])(
    "%s sets each row's icon at the right, under the title's text, its label beside it",
    (scene, icons, labels) => {
      for (const { report } of on(scene)) {
        const edge = titleRight(report);
        for (const id of icons) {
          // Both sides are rounded to whole dp, so a fraction left by text measuring does not fail
          // the test. The id is carried in both arrays only so that a failure names the icon.
          expect([id, Math.round(right(report.elements[id]!))]).toEqual([id, Math.round(edge)]);
        }
        for (const label of labels ?? []) {
          const text = report.texts.find((found) => found.text === label)!;
          // Looks up the icon by the label's index: the label at index 1 is measured against
          // 'glyph-folder'. The gap runs from the right end of the text's first line to the icon's
          // left edge, as the row reads from right to left.
          const icon = report.elements[icons[labels!.indexOf(label)]!]!;
          // Paper's 16 dp between a row's content and its icon.
          expect([label, Math.round(icon.x - right(text.lines[0]!))]).toEqual([label, 16]);
        }
      }
    },
  );

  it("shows the kept photo's thumbnail in its row, not a generic icon", () => {
    for (const { report } of on('source-dialog-kept-photo')) {
      // Compares only the size; where the thumbnail sits is covered by the row test above.
      expect(report.elements['kept-photo-thumbnail']).toMatchObject({ width: 40, height: 40 });
      expect(report.elements['glyph-image']).toBeUndefined();
    }
  });
});

describe('the dialogs and toasts', () => {
  it('leave no word alone on the last line of a paragraph that wraps', () => {
    expect(
      problems((report) =>
        report.texts
          .filter((text) => text.lines.length > 1 && text.lastLineWords < 2)
          .map((text) => `"${text.text}" ends on a line of one word`),
      ),
    ).toEqual([]);
  });

  it('lie inside the room between the system bars, each with its buttons inside it', () => {
    const backdrop = (report: ScreenReport) =>
      report.targets.find((target) => target.id.endsWith('-dialog-backdrop'));
    // The ids are derived from one another: 'leave-dialog-backdrop' gives 'leave-dialog', whose
    // surface is 'leave-dialog-surface'. The surface must lie in the page area, and every target
    // other than the backdrop must lie in the surface.
    const dialogProblems = (report: ScreenReport, phone: Phone) => {
      // Paper's modal: the backdrop, and the dialog's own surface drawn on it.
      const dialog = backdrop(report)!.id.replace(/-backdrop$/, '');
      const surface = report.elements[`${dialog}-surface`];
      // Reported as a problem rather than thrown, so the remaining scenes are still checked.
      if (!surface) return [`${dialog}-surface is not on screen`];
      const buttons = report.targets.filter((target) => !target.id.endsWith('-backdrop'));
      return [
        ...outsideProblems(pageArea(phone), { [dialog]: surface }),
        ...outsideProblems(
          surface,
          Object.fromEntries(buttons.map((button) => [button.id, button.box])),
        ),
      ];
    };
    // Dialog scenes are found by their backdrop, so a new dialog scene is checked without being
    // listed here. Requiring the backdrop on every phone is also what makes the non-null assertion
    // in dialogProblems hold.
    const dialogScenes = SCENE_NAMES.filter((scene) =>
      on(scene).every(({ report }) => backdrop(report) !== undefined),
    );
    // Guards the search itself: if the backdrop's id changed, no scene would be found and the
    // check below would pass on an empty list.
    expect(dialogScenes).toEqual(
      expect.arrayContaining(['permission-camera', 'source-dialog', 'leave-for-app']),
    );
    expect(problems(dialogProblems, dialogScenes)).toEqual([]);
  });

  it('offer only "بستن" where Android 10 has no storage permission to grant', () => {
    for (const { report } of on('storage-refused-android-10')) {
      expect(report.targets.map((target) => target.id).sort()).toEqual([
        'permission-dialog-backdrop',
        'permission-dialog-close',
      ]);
      expect(report.targets.find((target) => target.id === 'permission-dialog-close')?.label).toBe(
        'بستن',
      );
    }
  });

  it.each([['download-saved'], ['download-failed']])('show the %s toast alone', (scene) => {
    for (const { report } of on(scene)) expect(report.toasts).toHaveLength(1);
  });
});

describe('the page and the status screens', () => {
  it('show the shop page in all the room between the system bars', () => {
    expect(
      problems(
        (report, phone) => boxProblems(report, 'web-view', fills(pageArea(phone))),
        ['shop-page'],
      ),
    ).toEqual([]);
  });

  it('put the load-error screen in place of the failed page, not beside it', () => {
    expect(
      problems(
        (report, phone) => [
          ...boxProblems(report, 'load-error-screen', fills(pageArea(phone))),
          ...absent(report, 'shop-page'),
        ],
        ['load-error'],
      ),
    ).toEqual([]);
  });

  it('show their pictures at their size', () => {
    // 150 dp high, the GIF's 4:3 keeping the width; the load-error picture at its own size.
    expect(
      problems(
        (report) => boxProblems(report, 'no-internet-image', sized(200, 150)),
        ['no-internet'],
      ),
    ).toEqual([]);
    expect(
      problems(
        (report) => boxProblems(report, 'load-error-image', sized(192, 160)),
        ['load-error'],
      ),
    ).toEqual([]);
  });

  it('centre the no-internet picture and its message, one above the other, on a page that fills the room', () => {
    expect(
      problems(
        (report, phone) => {
          // Each line of the message enters the column as its own box, after the picture. With no
          // message there are no such boxes and nothing to be off centre, so its absence is added
          // as a problem of its own.
          const message = report.texts.find((text) => text.text === NO_INTERNET_MESSAGE);
          return [
            ...boxProblems(report, 'no-internet-page', fills(pageArea(phone))),
            ...centredColumnProblems(pageArea(phone), {
              picture: report.elements['no-internet-image'],
              // Where the words sit: the text's box may be wider than its lines.
              ...Object.fromEntries(
                (message?.lines ?? []).map((line, index) => [`message line ${index + 1}`, line]),
              ),
            }),
            ...(message ? [] : ['the message is not on screen']),
          ];
        },
        ['no-internet'],
      ),
    ).toEqual([]);
  });

  it('paint the no-internet grey behind the status and the navigation bar', () => {
    const grey = 'rgb(229, 229, 229)';
    // Compared as exact colour strings, one pair for each phone, so even a slightly different
    // shade at either edge fails.
    expect(on('no-internet').map(({ report }) => report.edges)).toEqual(
      PHONES.map(() => ({ top: grey, bottom: grey })),
    );
  });
});

describe('the upload progress card', () => {
  const withToast = ['upload-with-exit-hint', 'upload-with-error-toast', 'exit-hint-then-upload'];

  it('and the toasts stay above the navigation bar and never lie on each other', () => {
    for (const scene of withToast) {
      for (const { report } of on(scene)) {
        // Makes sure there is something to collide: a card and exactly one toast. Were either
        // missing, a check for overlap would have nothing to find. The scene's name is there for
        // the failure message.
        expect([scene, report.toasts.length, 'upload-progress' in report.elements]).toEqual([
          scene,
          1,
          true,
        ]);
      }
    }
    // Runs over all scenes, not just the three with both a toast and the card.
    expect(problems(bottomProblems)).toEqual([]);
  });

  it('lies along the bottom, 12 dp above the navigation bar and from the sides, wherever it shows', () => {
    const withCard = SCENE_NAMES.filter((scene) =>
      on(scene).every(({ report }) => 'upload-progress' in report.elements),
    );
    expect(withCard).toEqual(expect.arrayContaining(['upload-progress', ...withToast]));
    expect(
      problems(
        (report, phone) =>
          boxProblems(report, 'upload-progress', alongTheBottom(pageArea(phone), 12)),
        withCard,
      ),
    ).toEqual([]);
  });

  it('keeps its label, its button and its bar apart, the bar under both and as wide as the row', () => {
    const cardProblems = (report: ScreenReport) => {
      const { elements } = report;
      const card = elements['upload-progress'];
      const label = elements['upload-progress-label'];
      const cancel = elements['upload-progress-cancel'];
      const bar = elements['upload-progress-bar'];
      // Stops here with one message, since the geometry below needs all four boxes.
      if (!card || !label || !cancel || !bar) return ['a part of the card is not on screen'];
      // The sweep runs past the track's ends, clipped; only the fill keeps inside.
      const fill = elements['upload-progress-fill'];
      // This local list hides the outer problems() function inside cardProblems.
      const problems = [
        ...outsideProblems(card, { label, cancel, bar }),
        ...(fill ? outsideProblems(bar, { 'the fill': fill }) : []),
        ...overlapProblems({ label, cancel, bar }),
      ];
      // The bar must start at or below the lower of the two bottom edges: with a label ending at
      // 40 and a button ending at 48, a bar at 47 is a problem and one at 48 is not.
      if (bar.y < Math.max(label.y + label.height, cancel.y + cancel.height)) {
        problems.push(`the bar (at ${bar.y}) is not under the label and the button`);
      }
      // The row's ends are taken from whichever of the two reaches further, so the check does not
      // depend on which side the button is on. Each end of the bar may then differ by up to 1 dp.
      const rowStart = Math.min(label.x, cancel.x);
      const rowEnd = Math.max(label.x + label.width, cancel.x + cancel.width);
      if (Math.abs(bar.x - rowStart) > 1 || Math.abs(bar.x + bar.width - rowEnd) > 1) {
        problems.push(`the bar spans ${bar.x}–${bar.x + bar.width}, the row ${rowStart}–${rowEnd}`);
      }
      // The fill is optional, because the scene with an unknown total has a sweep instead.
      if (fill && Math.abs(fill.height - bar.height) > 1)
        problems.push('the fill is not full height');
      return problems;
    };
    expect(problems(cardProblems, ['upload-progress', 'upload-total-unknown'])).toEqual([]);
  });

  it('fills its bar from the right by the share done, and sweeps it while the total is unknown', () => {
    for (const { report } of on('upload-progress')) {
      const bar = report.elements['upload-progress-bar']!;
      const fill = report.elements['upload-progress-fill']!;
      // The scene has 3.4 of 8 parts sent, a share of 0.425; two digits of closeness allow a
      // difference below 0.005. The next line ties the fill's right end to the bar's, which a fill
      // growing from the left would miss.
      expect(fill.width / bar.width).toBeCloseTo(3.4 / 8, 2);
      expect(fill.x + fill.width).toBeCloseTo(bar.x + bar.width, 1);
    }
    for (const { report } of on('upload-total-unknown')) {
      expect(report.elements['upload-progress-fill']).toBeUndefined();
      // If the sweep is missing, the width is undefined and the matcher fails, so this checks its
      // presence too.
      expect(report.elements['upload-progress-sweep']?.width).toBeGreaterThan(0);
    }
  });
});

describe('the page-load bar', () => {
  it('lies over the top of the page and fills from the right by the share loaded', () => {
    for (const { report, phone } of on('page-load-bar')) {
      const bar = report.elements['page-load-bar']!;
      const fill = report.elements['page-load-bar-fill']!;
      // The bar starts where the page area does, just under the status bar, and spans the phone's
      // full width. These are exact numbers, without rounding.
      expect([bar.x, bar.y, bar.height, bar.width]).toEqual([0, pageArea(phone).y, 3, phone.width]);
      // A share of 0.4 is 164.8 dp of the 412 dp phone and 144 dp of the 360 dp one.
      expect(fill.width / bar.width).toBeCloseTo(0.4, 2);
      expect(fill.x + fill.width).toBeCloseTo(bar.x + bar.width, 1);
    }
  });
});

describe('the card while a file is prepared', () => {
  it('says so, with nothing sent yet', () => {
    for (const { report } of on('upload-preparing')) {
      expect(report.elements['upload-progress']).toBeDefined();
      // toContain on an array looks for an equal element, so one text must be exactly this
      // sentence, ellipsis character included.
      expect(report.texts.map((text) => text.text)).toContain('در حال آماده‌سازی فایل…');
    }
  });
});
