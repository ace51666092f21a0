/*
 * Drives the shell's back handling over a live shop page and checks whether a press steps back in
 * the web history, shows the exit hint, closes the app or does nothing. A press enters at the
 * shell, reaches the page through the handle it is bound to, and from there asks the web view
 * controller whether it can go back. The time of the hint is kept on the page, so the result of a
 * press depends on earlier presses on that same page. The clock counts microseconds and stands
 * still between presses, except in the group that uses the phone's own clock.
 */
import { ShopPage } from '../../../src/page/shopPage';
import type { MonotonicClock } from '../../../src/core/ports';
import { performanceClock } from '../../../src/platform/system';
import { ShopOrigins } from '../../../src/links/shopOrigins';
import { WebViewAppState } from '../../../src/shell/webViewAppState';
import { createFakeServices, Deferred, type FakeServices } from '../../support/fakes';

const SHOP = ShopOrigins.of('https://zarvand.example/');

/**
 * The shell with a live web view page, recording toasts and exit, and a clock the test sets
 * (unless it brings the phone's own).
 */
function setUp(clock?: MonotonicClock) {
  // Shared by the clock and `back`: time moves only when a test passes a new reading. Calling
  // `shell.handleBack` directly keeps the last reading, which is 0 at the start.
  let now = 0;
  const toasts = jest.fn();
  const exit = jest.fn();
  const services: FakeServices = createFakeServices({
    clock: clock ?? { nowMicros: () => now },
    toasts: { show: toasts },
    appExit: { exit },
  });
  const shell = new WebViewAppState(services);
  shell.start();
  const page = new ShopPage(
    { initialUrl: 'https://zarvand.example/', blockedUrlPrefixes: [], shopOrigins: SHOP },
    services,
  );
  page.start();
  // Until a page is bound the shell has none to ask and would close at once, so binding comes
  // before any press.
  shell.pageHandle.bind(page);
  // The last web view created is the one for the page above. A page created later gets its own
  // controller, which this variable does not follow.
  const controller = services.webViews.last;
  /** One back gesture at the given clock reading, run to its end. */
  const back = async (at: number) => {
    now = at;
    await shell.handleBack(false);
  };
  /** The phone loses its network link: the monitor's first answer says so. */
  const dropLink = async () => {
    // Answers the first connectivity check, which is still pending after the set-up.
    services.connectivity.checks[0]!.resolve(['none']);
    // Lets the promise callbacks that follow the answer run, so the page knows it is offline
    // before the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { services, shell, page, controller, toasts, exit, back, dropLink };
}

describe('back on the first history entry', () => {
  // Each press: [clock reading in µs, whether the app closes on it, whether the hint shows].
  const sequences: [string, [number, boolean, boolean][]][] = [
    [
      'a second press exactly 2,000,000 µs after the hint closes',
      [
        [5_000_000, false, true],
        [7_000_000, true, false],
      ],
    ],
    [
      'a press 2,000,001 µs after the hint shows it again and restarts the window from there',
      [
        [5_000_000, false, true],
        [7_000_001, false, true],
        [9_000_001, true, false],
      ],
    ],
    [
      'a press long after the hint shows it again',
      [
        [0, false, true],
        [60_000_000, false, true],
      ],
    ],
  ];

  // The window includes its last microsecond: 7,000,000 - 5,000,000 = 2,000,000 closes, while
  // 7,000,001 is one too late and shows the hint again. That hint starts a new window, so
  // 9,000,001 - 7,000,001 = 2,000,000 closes, although the first hint is 4,000,001 old.
  it.each(sequences)('%s', async (_name, presses) => {
    const { toasts, exit, back, page } = setUp();
    for (const [at, closes, hints] of presses) {
      // Clears the earlier calls so that the expected 0 or 1 applies to this press alone.
      toasts.mockClear();
      exit.mockClear();
      await back(at);
      expect(exit).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(toasts).toHaveBeenCalledTimes(hints ? 1 : 0);
      if (hints) expect(page.exitHintShownAt).toBe(at);
    }
  });

  it('shows the hint in white on black at 54 % opacity', async () => {
    const { toasts, back } = setUp();
    await back(1);
    // The last two digits of the background are its opacity: 8A is 138, and 138 / 255 is about 54
    // %.
    expect(toasts).toHaveBeenCalledWith({
      message: 'برای خروج دوباره دکمه بازگشت را فشار دهید',
      backgroundColor: '#0000008A',
      textColor: '#FFFFFF',
    });
  });

  it('two quick presses show the hint once and then close', async () => {
    const { shell, toasts, exit } = setUp();
    // The second press starts before the first has finished, both at clock reading 0. It must
    // still see the hint of the first, or there would be two hints and no exit.
    await Promise.all([shell.handleBack(false), shell.handleBack(false)]);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a new web view page starts without a hint', async () => {
    const { services, shell, toasts, exit, back } = setUp();
    await back(1_000_000);
    const fresh = new ShopPage(
      { initialUrl: 'https://zarvand.example/', blockedUrlPrefixes: [], shopOrigins: SHOP },
      services,
    );
    fresh.start();
    shell.pageHandle.bind(fresh);
    // Only 500,000 µs after the first page's hint, so a hint time kept across pages would close
    // the app here.
    await back(1_500_000);
    expect(exit).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledTimes(2);
  });
});

describe('the exit window on the phone clock', () => {
  // Fake timers left on would also freeze the tests that follow, some of which wait for
  // `setImmediate`.
  afterEach(() => jest.useRealTimers());

  // Time zone changes and network time set the wall clock while the app runs; only the time that
  // really passed between the two presses may count.
  it.each([
    ['forward an hour, half a second later: closes', 3_600_000, 500, 1, 1],
    ['back an hour, three seconds later: shows the hint again', -3_600_000, 3_000, 0, 2],
  ])('wall clock set %s', async (_name, wallClockJumpMs, passedMs, exits, hints) => {
    // Judged by the wall clock both rows would go wrong. An hour forward plus 500 ms looks like
    // 3,600,500 ms, too late to close; an hour back plus 3,000 ms looks like -3,597,000 ms, which
    // is not past the limit. The time really passed is 0.5 s and 3 s against a window of 2 s.
    const start = new Date('2026-10-01T10:00:00Z').getTime();
    jest.useFakeTimers({ now: start });
    const { shell, toasts, exit } = setUp(performanceClock);

    await shell.handleBack(false);
    // Moves only the faked date. The next line advances the date and the monotonic time together,
    // as real waiting does.
    jest.setSystemTime(start + wallClockJumpMs);
    jest.advanceTimersByTime(passedMs);
    await shell.handleBack(false);
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(toasts).toHaveBeenCalledTimes(hints);
  });
});

describe('back with web history', () => {
  it('steps back without waiting, shows no hint and leaves the hint time alone', async () => {
    const { controller, page, toasts, exit, back } = setUp();
    await back(1_000_000);
    controller.canGoBackAnswer = true;
    // Falls inside the exit window of the hint at 1,000,000, yet the web history goes first and
    // the app stays open.
    await back(1_500_000);
    await back(1_600_000);
    expect(controller.calls.filter((call) => call === 'goBack')).toHaveLength(2);
    expect(page.exitHintShownAt).toBe(1_000_000);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();

    // Back on the first entry within the window of the earlier hint: the app closes.
    controller.canGoBackAnswer = false;
    // 2,900,000 - 1,000,000 = 1,900,000, still within 2,000,000. Had the two steps back cleared
    // the hint time, this press would show a second hint instead.
    await back(2_900_000);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});

describe('the back handler of the main page', () => {
  it('does nothing while offline', async () => {
    const { shell, controller, toasts, exit, dropLink } = setUp();
    await dropLink();
    await shell.handleBack(false);
    expect(controller.calls).not.toContain('canGoBack');
    expect(toasts).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('ignores the notice that follows a real removal of the page', async () => {
    const { shell, controller, exit } = setUp();
    // True says the page has already been removed, so the shell must not go on to ask the web view
    // or close the app.
    await shell.handleBack(true);
    expect(controller.calls).not.toContain('canGoBack');
    expect(exit).not.toHaveBeenCalled();
  });

  it('closes at once, without a hint, while no web view page is live', async () => {
    const { shell, page, toasts, exit } = setUp();
    shell.pageHandle.release(page);
    await shell.handleBack(false);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('logs a failure to the console and closes as though the page had agreed', async () => {
    const { services, shell, controller, exit } = setUp();
    // An `Error` as the answer makes the fake fail when asked whether it can go back.
    controller.canGoBackAnswer = new Error('web view gone');
    await shell.handleBack(false);
    // The message belongs to the console alone; the app's log is a separate record and must stay
    // without it. The app closes on this first press although no hint was shown.
    expect(services.console.lines).toEqual(['Error handling back navigation: web view gone']);
    expect(services.log.lines).not.toContain('Error handling back navigation: web view gone');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['does not close when the main page is gone by the time the page agrees', 'dispose', 0],
    ['still closes when the link drops while the page is asked', 'drop link', 1],
  ] as const)('%s', async (_name, meanwhile, exits) => {
    const { shell, controller, exit, back, dropLink } = setUp();
    // Shows the hint at reading 0, so the next press at the same reading is one the page agrees to
    // close on. Without it, neither row would reach the exit.
    await back(0);
    const canGoBack = new Deferred<boolean>();
    // Holds the page's answer open, so the shell can be disposed or the link dropped while the
    // press is still waiting.
    controller.canGoBack = () => canGoBack.promise;
    const running = shell.handleBack(false);
    if (meanwhile === 'dispose') shell.dispose();
    else await dropLink();
    canGoBack.resolve(false);
    await running;
    expect(exit).toHaveBeenCalledTimes(exits);
  });
});
