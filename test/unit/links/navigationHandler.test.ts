import {
  LATE_REFUSAL_WINDOW_MICROS,
  NavigationHandler,
} from '../../../src/links/navigationHandler';
import { RecordingLog } from '../../support/fakes';

const SEAL = 'https://trustseal.enamad.ir/?id=7';
const TEL = 'tel:+989121234567';
const BLOCKED = 'https://blocked.example.com/logout';
const SHOP = 'https://shop.example/product/1/';

type Step = ['answer', string] | ['started' | 'finished' | 'failed', string] | ['wait', number];

function setUp(onShopPage = true) {
  let now = 0;
  const log = new RecordingLog();
  const actions: string[] = [];
  const view: string[] = [];
  const handler = new NavigationHandler(
    {
      log,
      blockedUrlPrefixes: ['https://blocked.example.com/'],
      openTrustSeal: () => actions.push('seal viewer'),
      launchExternalUrl: (url) => actions.push(`launch ${url}`),
      isShopPage: () => onShopPage,
      askToLaunch: (url) => actions.push(`ask ${url}`),
    },
    { stopLoading: () => view.push('stopLoading'), goBack: () => view.push('goBack') },
    { nowMicros: () => now },
  );
  /** Plays the steps; gives each answer or whether each event was taken over. */
  const play = (steps: Step[]) =>
    steps.map(([what, value]) => {
      if (what === 'wait') {
        now += value;
        return null;
      }
      if (what === 'answer') return handler.onNavigationRequest(value);
      return handler.interceptLoad(value, what);
    });
  return { log, actions, view, play };
}

describe('refusals the web view lets through', () => {
  // Columns: title, steps, one expected result per step, expected actions, and how many loads are
  // undone. In the long-ago case the wait is one microsecond longer than the window, so the failed
  // load counts as a new attempt: two launches, one undo.
  it.each<[string, Step[], (string | boolean | null)[], string[], number]>([
    [
      'a refusal in time: its action, nothing to undo',
      [['answer', TEL]],
      ['prevent'],
      [`launch ${TEL}`],
      0,
    ],
    [
      'the seal page, answer first',
      [
        ['answer', SEAL],
        ['started', SEAL],
        ['finished', SEAL],
      ],
      ['prevent', true, true],
      ['seal viewer'],
      1,
    ],
    [
      'the seal page, load first',
      [
        ['started', SEAL],
        ['finished', SEAL],
        ['answer', SEAL],
      ],
      [true, true, 'prevent'],
      ['seal viewer'],
      1,
    ],
    [
      'an unknown scheme, answer first: the engine reports a finish, then the failure',
      [
        ['answer', TEL],
        ['finished', TEL],
        ['failed', TEL],
      ],
      ['prevent', true, true],
      [`launch ${TEL}`],
      1,
    ],
    [
      'an unknown scheme, load first',
      [
        ['finished', TEL],
        ['failed', TEL],
        ['answer', TEL],
      ],
      [true, true, 'prevent'],
      [`launch ${TEL}`],
      1,
    ],
    [
      'a blocked address: undone, with no action',
      [
        ['answer', BLOCKED],
        ['started', BLOCKED],
      ],
      ['prevent', true],
      [],
      1,
    ],
    [
      'two late taps on one link: one action each',
      [
        ['answer', TEL],
        ['failed', TEL],
        ['failed', TEL],
        ['answer', TEL],
      ],
      ['prevent', true, true, 'prevent'],
      [`launch ${TEL}`, `launch ${TEL}`],
      2,
    ],
    [
      'a refusal answered long ago does not stand in for a later load that goes ahead first',
      [
        ['answer', TEL],
        ['wait', LATE_REFUSAL_WINDOW_MICROS + 1],
        ['failed', TEL],
        ['answer', TEL],
      ],
      ['prevent', null, true, 'prevent'],
      [`launch ${TEL}`, `launch ${TEL}`],
      1,
    ],
    [
      'an allowed page is left alone',
      [
        ['answer', SHOP],
        ['started', SHOP],
        ['finished', SHOP],
        ['failed', SHOP],
      ],
      ['navigate', false, false, false],
      [],
      0,
    ],
  ])('%s', (_name, steps, answers, actions, undone) => {
    const test = setUp();
    expect(test.play(steps)).toEqual(answers);
    expect(test.actions).toEqual(actions);
    // Each undone load must leave stopLoading and then goBack: a count of 2 expects stopLoading,
    // goBack, stopLoading, goBack, and 0 expects no call at all.
    expect(test.view).toEqual(Array(undone).fill(['stopLoading', 'goBack']).flat());
  });

  // The web view's own event for a load that went ahead says nothing of a tap.
  it.each<[string, Step[], string[]]>([
    [
      'load first',
      [
        ['failed', TEL],
        ['answer', TEL],
      ],
      [`ask ${TEL}`],
    ],
    [
      'answer first',
      [
        ['answer', TEL],
        ['failed', TEL],
      ],
      [`ask ${TEL}`],
    ],
  ])('a late phone link of a page of another site is asked about, %s', (_order, steps, actions) => {
    const test = setUp(false);
    test.play(steps);
    expect(test.actions).toEqual(actions);
    expect(test.view).toEqual(['stopLoading', 'goBack']);
  });

  it('logs every request as it is decided, and each load it undoes', () => {
    const { log, play } = setUp();
    play([
      ['started', SEAL],
      ['answer', SEAL],
    ]);
    // The load comes first here, so its undoing is logged before the request; the seal line
    // follows only with the answer.
    expect(log.lines).toEqual([
      `Refused navigation went ahead, going back: ${SEAL}`,
      `Navigation request to: ${SEAL}`,
      `Intercepted enamad link: ${SEAL}`,
    ]);
  });
});
