/*
 * Checks when the page-load bar appears, which share it shows and when it goes, on Jest's fake
 * clock instead of real waiting. Each table row runs through play(), which feeds one fresh
 * PageLoadProgress and records its share after every step, so steps and expected values line up by
 * index. A separate test counts listener calls.
 */
import { PROGRESS_BAR_DELAY_MS, PageLoadProgress } from '../../../src/page/pageLoadProgress';
import { realTimer } from '../../../src/platform/timer';

type Step = number | 'finish' | `wait ${number}`;

/** Plays the steps and returns what the bar showed after each (null: no bar). */
async function play(steps: readonly Step[]): Promise<(number | null)[]> {
  const progress = new PageLoadProgress(realTimer);
  const shown: (number | null)[] = [];
  for (const step of steps) {
    // A step that is neither 'finish' nor a number is a wait: slice(5) drops "wait ", so 'wait 1'
    // moves the clock by 1 ms.
    if (step === 'finish') progress.finish();
    else if (typeof step === 'number') progress.update(step);
    else await jest.advanceTimersByTimeAsync(Number(step.slice(5)));
    shown.push(progress.share);
  }
  return shown;
}

const LATER = `wait ${PROGRESS_BAR_DELAY_MS}` as const;

describe('the page-load bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Step[], (number | null)[]]>([
    [
      'a load the shopper waits for shows, follows and goes',
      [0.1, LATER, 0.5, 0.8, 1],
      [null, 0.1, 0.5, 0.8, null],
    ],
    ['the latest share shows once the wait is over', [0.1, 0.3, LATER], [null, null, 0.3]],
    ['a move within the page never shows it', [0.1, 1, LATER], [null, null, null]],
    ['a page from the cache never shows it', [0.1, 0.7, 'finish', LATER], [null, null, null, null]],
    ['a failed load takes it away', [0.1, LATER, 'finish'], [null, 0.1, null]],
    ['it does not run backwards within a load', [0.1, LATER, 0.6, 0.4], [null, 0.1, 0.6, 0.6]],
    [
      'a load after a finished one waits again',
      [0.1, 1, 0.1, `wait ${PROGRESS_BAR_DELAY_MS - 1}`, 'wait 1'],
      [null, null, null, null, 0.1],
    ],
    ['figures outside 0 to 1 stay inside it', [-0.5, LATER, 7], [null, 0, null]],
  ])('%s', async (_case, steps, shown) => {
    expect(await play(steps)).toEqual(shown);
  });

  it('tells its listeners only when what it shows changes', async () => {
    const progress = new PageLoadProgress(realTimer);
    const listener = jest.fn();
    progress.subscribe(listener);
    progress.update(0.1);
    progress.update(0.2);
    expect(listener).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(PROGRESS_BAR_DELAY_MS);
    progress.update(0.2);
    progress.finish();
    progress.finish();
    // One call is the bar appearing at 0.2 when the delay ends, the other is its removal by the
    // first finish(). The repeated 0.2 and the second finish() change nothing shown, so they add
    // none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
