// The app's own screens as a shopper sees them, rendered in Chromium at two phone sizes with
// their system bars (the pictures land in screens/), and measured.
import type { ScreenReport } from './app/measure';
import {
  absent,
  bottomProblems,
  boxProblems,
  fills,
  labelProblems,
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

let screens: RenderedScreen[] = [];

beforeAll(async () => {
  const build = buildScreens();
  try {
    screens = await renderScreens(build.dist);
  } finally {
    build.dispose();
  }
}, 240_000);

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
  return scenes.flatMap((scene) =>
    on(scene).flatMap(({ phone, report }) =>
      check(report, phone).map((problem) => `${phone.name} ${scene}: ${problem}`),
    ),
  );
}

describe("the app's own screens", () => {
  it('are all rendered on both phones, with the targets each should have', () => {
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
  it("lines its rows' icons up with its title", () => {
    for (const { report } of on('source-dialog')) {
      const title = report.texts.find((text) => text.text === 'انتخاب')!;
      const icons = ['glyph-camera', 'glyph-folder'].map((id) => report.elements[id]!.x);
      expect(icons).toEqual([title.box.x, title.box.x]);
    }
    for (const { report } of on('source-dialog-kept-photo')) {
      const title = report.texts.find((text) => text.text === 'انتخاب')!;
      const icons = ['glyph-image', 'glyph-camera', 'glyph-folder'].map(
        (id) => report.elements[id]!.x,
      );
      expect(icons).toEqual([title.box.x, title.box.x, title.box.x]);
    }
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

  it('paint the no-internet grey behind the status and the navigation bar', () => {
    const grey = 'rgb(229, 229, 229)';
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
        expect([scene, report.toasts.length, 'upload-progress' in report.elements]).toEqual([
          scene,
          1,
          true,
        ]);
      }
    }
    expect(problems(bottomProblems)).toEqual([]);
  });

  it('fills its bar by the share done, and sweeps it while the total is unknown', () => {
    for (const { report } of on('upload-progress')) {
      const bar = report.elements['upload-progress-bar']!;
      const fill = report.elements['upload-progress-fill']!;
      expect(fill.width / bar.width).toBeCloseTo(3.4 / 8, 2);
    }
    for (const { report } of on('upload-total-unknown')) {
      expect(report.elements['upload-progress-fill']).toBeUndefined();
      expect(report.elements['upload-progress-sweep']?.width).toBeGreaterThan(0);
    }
  });
});
