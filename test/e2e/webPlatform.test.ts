// Share, location and print on a real engine: the demo shop's tools page asks as it would ask a
// phone's browser, the app serves it through fakes of Android's share sheet, location permission
// and print service (test/support/fakeWebPlatform.ts, the Chromium controller's print jobs), and
// the page sees the standard's answers. A shared file travels from the page's Blob to the fake
// of expo-sharing's sheet through the download transfer. Another site's page and frames get none
// of it.
import '../support/nodeUiStubs';

import type { Frame } from 'playwright-core';

import { WEB_PLATFORM_MESSAGE_TAG } from '../../src/page-scripts';
import type { WebPlatformFeatures } from '../../src/page-scripts';
import { setUpShopApp } from '../support/demoShopHarness';
import { ALL_WEB_PLATFORM_FEATURES, createFakeWebPlatform } from '../support/fakeWebPlatform';
import { createShopServices, openShopApp, type ShopApp } from '../support/shopApp';
import { quietPeriod, waitFor } from '../support/webViewEvents';
import { FOREIGN_PATHS, ForeignSite } from './demoShop/foreignSite';
import {
  SHARED_FILE_BYTES,
  SHARED_FILE_NAME,
  SHARED_TEXT,
  SHOP_FRAME_PATH,
  TOOLS_PATH,
  TOOLS_TITLE,
} from './demoShop/webPlatformPages';

const harness = setUpShopApp();
let foreign: ForeignSite;
beforeAll(async () => {
  foreign = await ForeignSite.start();
});
afterAll(() => foreign.stop());

interface Tools {
  app: ShopApp;
  /** Where the tools are: the shop's page, or the frame in it. */
  target: Frame;
}

async function openTools(
  options: {
    frame?: 'shop' | 'foreign';
    query?: string;
    features?: WebPlatformFeatures;
  } = {},
): Promise<Tools> {
  const frameUrl =
    options.frame === 'foreign'
      ? foreign.url(FOREIGN_PATHS.tools)
      : options.frame === 'shop'
        ? harness.shop.url(SHOP_FRAME_PATH)
        : null;
  const query = new URLSearchParams(options.query ?? '');
  if (frameUrl !== null) query.set('frame', frameUrl);
  const search = query.size > 0 ? `?${query}` : '';
  const services = createShopServices(harness.factory, {
    webPlatform: createFakeWebPlatform(options.features ?? ALL_WEB_PLATFORM_FEATURES),
  });
  const app = await openShopApp(
    { initialUrl: harness.shop.url(`${TOOLS_PATH}${search}`), blockedUrlPrefixes: [] },
    services,
  );
  let target = app.page.mainFrame();
  if (frameUrl !== null) {
    target = await waitFor(
      () => app.page.frames().find((frame) => frame.url() === frameUrl),
      'the framed tools',
    );
    await target.waitForSelector('#share');
  }
  return { app, target };
}

/** The main frame shows another site's tools page, reached by a link of the shop. */
async function openForeignTools(): Promise<Tools> {
  const tools = await openTools();
  const url = foreign.url(FOREIGN_PATHS.tools);
  await tools.app.page.evaluate((to) => location.assign(to), url);
  await tools.app.waitForLine(`Page finished loading: ${url}`);
  return { app: tools.app, target: tools.app.page.mainFrame() };
}

const results = (target: Frame) => target.evaluate('window.__results') as Promise<string[]>;

async function resultsAfter(target: Frame, count: number): Promise<string[]> {
  await waitFor(async () => (await results(target)).length >= count, `${count} results`);
  await quietPeriod(100);
  return results(target);
}

/**
 * The results of a page that acts on its own, read without touching its activation: Playwright's
 * evaluate runs with a user gesture (Runtime.callFunctionOn with userGesture), which would hand
 * the page the very activation these pages must do without. Android's evaluateJavascript and the
 * CDP evaluate here give none.
 */
async function unpromptedResults(tools: Tools, count: number): Promise<string[]> {
  const cdp = await tools.app.page.context().newCDPSession(tools.app.page);
  const read = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__results',
      returnByValue: true,
    });
    return (result.value ?? []) as string[];
  };
  try {
    await waitFor(async () => (await read()).length >= count, `${count} results`);
    await quietPeriod(100);
    return await read();
  } finally {
    await cdp.detach();
  }
}

async function tap(tools: Tools, button: string, expected = 1): Promise<string[]> {
  const before = (await results(tools.target)).length;
  await tools.target.click(`#${button}`);
  return (await resultsAfter(tools.target, before + expected)).slice(before);
}

const fakes = (tools: Tools) => tools.app.services.webPlatform;

describe('share on a shop page', () => {
  it("opens Android's share sheet with the page's title, text and absolute link", async () => {
    const tools = await openTools();
    expect(await tap(tools, 'share')).toEqual(['share: resolved']);
    expect(fakes(tools).shareSheet.intents).toEqual([
      {
        action: 'android.intent.action.SEND',
        type: 'text/plain',
        subject: TOOLS_TITLE,
        text: `${SHARED_TEXT}\n${harness.shop.url(TOOLS_PATH)}`,
      },
    ]);
  });

  // ShareModule resolves once the chooser is up: a sheet the shopper closes cannot reach the
  // page as AbortError on Android; a sheet that cannot open does.
  it.each([
    ['the shopper closes the sheet: Android does not tell, the share counts', false, 'resolved'],
    ['the sheet cannot open: AbortError', true, 'AbortError'],
  ])('%s', async (_label, chooserFails, outcome) => {
    const tools = await openTools();
    fakes(tools).shareSheet.shopper = 'closes-the-sheet';
    fakes(tools).shareSheet.chooserFails = chooserFails;
    expect(await tap(tools, 'share')).toEqual([`share: ${outcome}`]);
  });

  it.each([
    ['empty data: TypeError', 'share-empty', 1, ['share: TypeError']],
    [
      'a file of a type it does not share (HTML): canShare says no, share rejects with TypeError',
      'share-file-html',
      2,
      ['canShare files: false', 'share: TypeError'],
    ],
    [
      'files over the size limit: canShare says no, share rejects with TypeError',
      'share-file-large',
      2,
      ['canShare files: false', 'share: TypeError'],
    ],
    [
      'more files than one sheet takes: canShare says no, share rejects with TypeError',
      'share-files-two',
      2,
      ['canShare files: false', 'share: TypeError'],
    ],
    [
      'a second share while the first is open: InvalidStateError',
      'share-twice',
      2,
      ['share: InvalidStateError', 'share: resolved'],
    ],
    [
      'a second share once the first is done, without a new tap: NotAllowedError',
      'share-again',
      2,
      ['share: resolved', 'share: NotAllowedError'],
    ],
  ])('refuses %s', async (_label, button, count, expected) => {
    const tools = await openTools();
    expect(await tap(tools, button, count)).toEqual(expected);
    const opened = button === 'share-twice' || button === 'share-again' ? 1 : 0;
    expect(fakes(tools).shareSheet.intents).toHaveLength(opened);
    expect(fakes(tools).fileSharing.sheet.sent).toEqual([]);
  });

  it('shares again at the next tap', async () => {
    const tools = await openTools();
    expect(await tap(tools, 'share')).toEqual(['share: resolved']);
    expect(await tap(tools, 'share')).toEqual(['share: resolved']);
    expect(fakes(tools).shareSheet.intents).toHaveLength(2);
  });

  // Longer than the app reads back from the channel: refused in the page, where the promise can
  // still settle, and the next share is not held up by it.
  it.each(['title', 'text', 'url'])(
    'refuses a %s over the length a share takes with TypeError, and shares at the next tap',
    async (field) => {
      const tools = await openTools();
      await tools.target.evaluate(`window.__longField = ${JSON.stringify(field)}`);
      expect(await tap(tools, 'share-long', 2)).toEqual([
        `canShare long ${field}: false`,
        'share: TypeError',
      ]);
      expect(fakes(tools).shareSheet.intents).toEqual([]);
      expect(await tap(tools, 'share')).toEqual(['share: resolved']);
      expect(fakes(tools).shareSheet.intents).toHaveLength(1);
    },
  );

  it('settles a share the app cannot read with AbortError', async () => {
    const tools = await openTools();
    // The page's channel as another script on the page might bend it: the share's text no
    // longer text, which the app's reading refuses.
    await tools.target.evaluate(`(() => {
      const channel = window.FilePickerChannel;
      const post = channel.postMessage.bind(channel);
      channel.postMessage = (text) => {
        const message = JSON.parse(text);
        if (message[${JSON.stringify(WEB_PLATFORM_MESSAGE_TAG)}] === 'share') message.text = 7;
        post(JSON.stringify(message));
      };
    })()`);
    expect(await tap(tools, 'share')).toEqual(['share: AbortError']);
    expect(fakes(tools).shareSheet.intents).toEqual([]);
  });

  it("refuses a share without the shopper's tap: NotAllowedError, and no sheet", async () => {
    const tools = await openTools({ query: 'auto' });
    const seen = await unpromptedResults(tools, 2);
    expect(seen).toContain('share: NotAllowedError');
    expect(fakes(tools).shareSheet.intents).toEqual([]);
  });
});

describe('share files on a shop page', () => {
  const pageFile = async (tools: Tools) =>
    Buffer.from(
      (await tools.target.evaluate(
        'window.__sharedFile.arrayBuffer().then((b) => Array.from(new Uint8Array(b)))',
      )) as number[],
    );

  it("hands the page's picture to Android's sheet byte for byte, named safely, and deletes the copy once the sheet closes", async () => {
    const tools = await openTools();
    const { cache, sheet } = fakes(tools).fileSharing;
    sheet.shopper = 'keeps-it-open';
    await tools.target.click('#share-file');
    await waitFor(() => sheet.open, 'the share sheet');
    // Still open: the page waits, and the receiving app has the cache's copy to read.
    expect(await results(tools.target)).toEqual(['canShare files: true']);
    expect(cache.files.size).toBe(1);
    const [sent] = sheet.sent;
    expect(sent).toMatchObject({
      action: 'android.intent.action.SEND',
      type: 'image/png',
      name: SHARED_FILE_NAME.replace(':', '_'),
    });
    expect(sent!.bytes!.length).toBe(SHARED_FILE_BYTES);
    expect(sent!.bytes!.equals(await pageFile(tools))).toBe(true);
    sheet.closeSheet();
    expect(await resultsAfter(tools.target, 2)).toEqual([
      'canShare files: true',
      'share: resolved',
    ]);
    expect(cache.files.size).toBe(0);
    // The page's text share went nowhere else.
    expect(fakes(tools).shareSheet.intents).toEqual([]);
  });

  // SharingModule resolves in OnActivityResult whatever the result code: a closed sheet cannot
  // reach the page as AbortError; a sheet that cannot open does. The copy goes either way.
  it.each([
    ['the shopper closes the sheet: Android does not tell, the share counts', false, 'resolved'],
    ['the sheet cannot open: AbortError', true, 'AbortError'],
  ])('%s', async (_label, chooserFails, outcome) => {
    const tools = await openTools();
    const { cache, sheet } = fakes(tools).fileSharing;
    sheet.shopper = 'closes-the-sheet';
    sheet.chooserFails = chooserFails;
    expect(await tap(tools, 'share-file', 2)).toEqual([
      'canShare files: true',
      `share: ${outcome}`,
    ]);
    expect(cache.files.size).toBe(0);
  });

  // The shop's own top document posts past the script's rules: the app checks them again, and
  // reads only what the page holds under the token.
  it.each([
    [
      'a type the sheet does not take',
      { token: 'b'.repeat(32), name: 'x.html', type: 'text/html', size: 4 },
      'Ignored a share of files: the type "text/html" is not shared',
    ],
    [
      'a token the page holds no file under',
      { token: 'c'.repeat(32), name: 'x.png', type: 'image/png', size: 4 },
      'Shared file not read: the page does not hold it',
    ],
  ])('refuses a forged share of %s', async (_label, file, line) => {
    const tools = await openTools();
    const forged = JSON.stringify({ [WEB_PLATFORM_MESSAGE_TAG]: 'share', id: 'x3', files: [file] });
    await tools.target.evaluate(`window.FilePickerChannel.postMessage(${JSON.stringify(forged)})`);
    await tools.app.waitForLine(line);
    const { cache, sheet } = fakes(tools).fileSharing;
    await waitFor(() => cache.files.size === 0, 'the copy deleted');
    expect(sheet.sent).toEqual([]);
  });

  it("refuses a file share without the shopper's tap: NotAllowedError, nothing copied", async () => {
    const tools = await openTools({ query: 'unasked-file' });
    expect(await unpromptedResults(tools, 2)).toEqual([
      'canShare files: true',
      'share: NotAllowedError',
    ]);
    expect(fakes(tools).fileSharing.sheet.sent).toEqual([]);
    expect(fakes(tools).fileSharing.cache.files.size).toBe(0);
  });
});

describe('share elsewhere', () => {
  // The forged request is stopped by the sender's origin, or for the shop's own frame by the
  // frame: only the shop's top document may open the sheet.
  it.each([
    ["another site's page", () => openForeignTools(), 'another origin'],
    [
      "another site's frame in a shop page",
      () => openTools({ frame: 'foreign' }),
      'another origin',
    ],
    ["a frame of the shop's own", () => openTools({ frame: 'shop' }), 'a frame'],
  ])(
    '%s gets no navigator.share, and its forged request opens no sheet',
    async (_l, open, stoppedFor) => {
      const tools = await open();
      expect(await tap(tools, 'share')).toEqual(['share: unavailable']);
      const file = { token: 'a'.repeat(32), name: 'x.png', type: 'image/png', size: 4 };
      for (const forged of [
        { [WEB_PLATFORM_MESSAGE_TAG]: 'share', id: 'x1', text: 'hi' },
        { [WEB_PLATFORM_MESSAGE_TAG]: 'share', id: 'x2', files: [file] },
      ]) {
        await tools.target.evaluate(
          `window.FilePickerChannel.postMessage(${JSON.stringify(JSON.stringify(forged))})`,
        );
      }
      const stopped =
        stoppedFor === 'a frame'
          ? 'Ignored a share request from a frame'
          : `Ignored a channel message from another origin: ${foreign.origin}`;
      await tools.app.waitForLine(stopped);
      await quietPeriod(100);
      expect(fakes(tools).shareSheet.intents).toEqual([]);
      expect(fakes(tools).fileSharing.sheet.sent).toEqual([]);
      expect(fakes(tools).fileSharing.cache.files.size).toBe(0);
    },
  );

  it('a build without share gives the page none', async () => {
    const tools = await openTools({ features: { ...ALL_WEB_PLATFORM_FEATURES, share: false } });
    expect(await tap(tools, 'share')).toEqual(['share: unavailable']);
  });
});

const TEHRAN = 'location: 35.6997,51.338';

// A web view without Android's message listener cannot say which frame posted: the app serves
// nothing it cannot place in the top document, but answers, so that the page's promise and
// callbacks settle and its next share is not refused as one still open.
describe('requests from a frame the web view does not name', () => {
  it('are refused and settled: share NotAllowedError, location PERMISSION_DENIED; a named one is served after', async () => {
    const tools = await openTools();
    tools.app.controller.reportsFrames = false;
    expect(await tap(tools, 'share')).toEqual(['share: NotAllowedError']);
    expect(await tap(tools, 'locate')).toEqual(['location error: 1']);
    const { shareSheet, location, locationExplanation } = fakes(tools);
    expect(shareSheet.intents).toEqual([]);
    expect(locationExplanation.shown).toBe(0);
    expect(location.dialogs).toEqual([]);
    tools.app.controller.reportsFrames = true;
    expect(await tap(tools, 'share')).toEqual(['share: resolved']);
    expect(shareSheet.intents).toHaveLength(1);
  });
});

describe('location on a shop page', () => {
  it('explains first, asks Android for the approximate location, answers with the position, and asks once', async () => {
    const tools = await openTools();
    expect(await tap(tools, 'locate')).toEqual([TEHRAN]);
    expect(await tap(tools, 'locate')).toEqual([TEHRAN]);
    const { location, locationExplanation } = fakes(tools);
    expect(locationExplanation.shown).toBe(1);
    expect(location.dialogs).toEqual(['coarse']);
    expect(location.fixes).toEqual(['coarse', 'coarse']);
  });

  // A page that takes a recent position (maximumAge) gets the phone's last fix if it is young
  // enough, without a new one; an older one is not served.
  it.each([
    ['a fix of a few seconds ago', 5_000, ['location: 35.7,51.34'], []],
    ['a fix of two minutes ago', 120_000, [TEHRAN], ['coarse']],
  ])('with maximumAge, serves %s as the standard says', async (_label, age, answer, fixes) => {
    const tools = await openTools();
    const { location } = fakes(tools);
    location.lastKnown = {
      latitude: 35.7,
      longitude: 51.34,
      accuracy: 30,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      timestamp: Date.now() - age,
    };
    expect(await tap(tools, 'locate-recent')).toEqual(answer);
    expect(location.fixes).toEqual(fixes);
  });

  it('asks for the precise location only when the page asks for high accuracy', async () => {
    const tools = await openTools();
    expect(await tap(tools, 'locate-precise')).toEqual([TEHRAN]);
    expect(fakes(tools).location.dialogs).toEqual(['fine']);
    expect(fakes(tools).location.fixes).toEqual(['fine']);
  });

  it('serves the approximate location when the shopper grants only that to a precise request', async () => {
    const tools = await openTools();
    fakes(tools).location.dialogAnswer = 'approximate';
    expect(await tap(tools, 'locate-precise')).toEqual([TEHRAN]);
    expect(fakes(tools).location.fixes).toEqual(['coarse']);
  });

  // Two taps each. "Not now" holds for the page; Android asks again after one refusal, and
  // takes a second (or "don't ask again") for good, after which the app explains nothing.
  it.each([
    ['"not now" in the explanation', 'not-now', 1, 0],
    ["a refusal in Android's dialog, twice", 'deny', 2, 2],
    ['a refusal for good', 'deny-for-good', 1, 1],
  ] as const)('answers PERMISSION_DENIED after %s', async (_label, answer, explained, dialogs) => {
    const tools = await openTools();
    const { location, locationExplanation } = fakes(tools);
    if (answer === 'not-now') locationExplanation.answer = false;
    else location.dialogAnswer = answer;
    expect(await tap(tools, 'locate')).toEqual(['location error: 1']);
    expect(await tap(tools, 'locate')).toEqual(['location error: 1']);
    expect(await tap(tools, 'locate')).toEqual(['location error: 1']);
    expect(locationExplanation.shown).toBe(explained);
    expect(location.dialogs).toHaveLength(dialogs);
    expect(location.fixes).toEqual([]);
  });

  it.each([
    ['no fix within the timeout: TIMEOUT', 'locate-quick', 'noFix', 'location error: 3'],
    ['the phone has no position: POSITION_UNAVAILABLE', 'locate', 'error', 'location error: 2'],
  ])('%s', async (_label, button, fault, expected) => {
    const tools = await openTools();
    if (fault === 'noFix') fakes(tools).location.noFix = true;
    else fakes(tools).location.position = new Error('Location services are disabled');
    expect(await tap(tools, button)).toEqual([expected]);
  });

  it("is served without the shopper's tap too, as a browser serves it", async () => {
    const tools = await openTools({ query: 'auto' });
    expect(await unpromptedResults(tools, 2)).toContain(TEHRAN);
  });
});

describe('location elsewhere', () => {
  it.each([
    ["another site's page", () => openForeignTools()],
    ["another site's frame in a shop page", () => openTools({ frame: 'foreign' })],
    ["a frame of the shop's own", () => openTools({ frame: 'shop' })],
    [
      'a build without location',
      () => openTools({ features: { ...ALL_WEB_PLATFORM_FEATURES, location: false } }),
    ],
  ])('%s: PERMISSION_DENIED, with no explanation and no question', async (_l, open) => {
    const tools = await open();
    expect(await tap(tools, 'locate')).toEqual(['location error: 1']);
    const { location, locationExplanation } = fakes(tools);
    expect(locationExplanation.shown).toBe(0);
    expect(location.dialogs).toEqual([]);
  });
});

describe('print', () => {
  it("prints a shop page through Android's print service, named after the page's title", async () => {
    const tools = await openTools();
    expect(await tap(tools, 'print')).toEqual(['print called']);
    const jobs = await waitFor(
      () => (tools.app.controller.printJobs.length > 0 ? tools.app.controller.printJobs : null),
      'the print job',
    );
    expect(jobs.map((job) => job.jobName)).toEqual([TOOLS_TITLE]);
    expect(jobs[0]!.pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it.each([
    ["another site's page", () => openForeignTools()],
    ["another site's frame in a shop page", () => openTools({ frame: 'foreign' })],
    ["a frame of the shop's own", () => openTools({ frame: 'shop' })],
    [
      'a build without print',
      () => openTools({ features: { ...ALL_WEB_PLATFORM_FEATURES, print: false } }),
    ],
  ])('%s prints nothing', async (_l, open) => {
    const tools = await open();
    const forged = JSON.stringify({ [WEB_PLATFORM_MESSAGE_TAG]: 'print', title: 'x' });
    await tools.target.evaluate(`window.FilePickerChannel.postMessage(${JSON.stringify(forged)})`);
    expect(await tap(tools, 'print')).toEqual(['print called']);
    await quietPeriod();
    expect(tools.app.controller.printJobs).toEqual([]);
  });
});
