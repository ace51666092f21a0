// What every `WebViewController` must do, written once and run against each implementation: the
// phone's (react-native-webview, with the library played by a fake at its props and ref) and
// the Chromium one the end-to-end tests drive. If the two drift apart, one of them fails here.
import type { WebViewController } from '../../src/core/webViewPorts';
import { RecordingEvents, quietPeriod, waitFor } from '../support/webViewEvents';

/** Addresses the engine under test can show, each with the behaviour its name says. */
export interface ContractPages {
  /** A good page with one same-origin frame. */
  home: string;
  second: string;
  /** Answered with status 500 and a page of its own. */
  serverError: string;
  /** A good page whose image cannot be fetched. */
  brokenImage: string;
  /** Its host refuses the connection. */
  refused: string;
  /** Its host name does not resolve. */
  unresolvable: string;
  /** A page with a form that posts to the page itself and never gets an answer. */
  formLost: string;
  /** A good page with one frame of another site (`foreignOrigin`). */
  foreignFramed: string;
  foreignOrigin: string;
}

export interface ControllerHarness {
  pages: ContractPages;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** A new controller, as the app's factory makes it: nothing issued yet, no view yet. */
  create(): WebViewController;
  /** Lets go of every controller made since the last call. */
  cleanUp(): Promise<void>;
  /** The user follows a link to `url` in the page's main frame. */
  followLink(controller: WebViewController, url: string): Promise<void>;
  /** The user sends the page's form, which posts to the page's own address. */
  submitForm(controller: WebViewController): Promise<void>;
  /** The page's first frame goes to `url`: tapped by the user, or by a script of its own. */
  followFrameLink(controller: WebViewController, url: string, tapped: boolean): Promise<void>;
  /**
   * The page, or its first frame, posts each message over the named channel: through the
   * channel's global where the frame has one, else, as a frame of another site can, straight
   * into the engine's own pipe.
   */
  post(
    controller: WebViewController,
    channel: string,
    messages: readonly string[],
    where: 'page' | 'frame',
  ): Promise<void>;
  /** A global of the page's main frame, as JSON data. */
  readGlobal(controller: WebViewController, name: string): Promise<unknown>;
  /** The HTTP methods of every request the engine made for `url`, in order. */
  loadsOf(url: string): string[];
  /** The engine's renderer crashes. */
  crashRenderer(controller: WebViewController): Promise<void>;
}

const CHANNEL = 'FilePickerChannel';

export function describeWebViewControllerContract(name: string, harness: ControllerHarness): void {
  describe(`${name}: the web view controller contract`, () => {
    const { pages } = harness;

    beforeAll(() => harness.start());
    afterAll(() => harness.stop());
    afterEach(() => harness.cleanUp());

    /** A controller set up the way the app sets up its page: everything issued at once. */
    function open(url: string = pages.home) {
      const controller = harness.create();
      const events = new RecordingEvents();
      const messages: string[] = [];
      const senders: (string | null)[] = [];
      controller.setJavaScriptEnabled(true);
      controller.setEvents(events);
      controller.addJavaScriptChannel(CHANNEL, (message, senderOrigin) => {
        messages.push(message);
        senders.push(senderOrigin);
      });
      controller.loadRequest(url);
      const finished = (page: string, times = 1) =>
        waitFor(
          () => events.of('finished').filter((line) => line === `finished ${page}`).length >= times,
          `page finished ${page}`,
        );
      return { controller, events, messages, senders, finished };
    }

    it('applies requests issued before the view exists in order: the first load has the channel', async () => {
      const { events, messages, controller, finished } = open();
      await finished(pages.home);
      expect(events.of('started')).toEqual([`started ${pages.home}`]);
      // The app's own load is not a navigation of the page: nobody is asked about it.
      expect(events.of('request')).not.toContain(`request ${pages.home}`);
      expect(harness.loadsOf(pages.home)).toEqual(['GET']);
      await harness.post(controller, CHANNEL, ['upload-1'], 'page');
      await waitFor(() => messages.length === 1, 'the channel message');
      expect(messages).toEqual(['upload-1']);
    });

    it.each([
      ['followed when allowed', 'navigate' as const],
      ['not followed when refused', 'prevent' as const],
    ])('asks about a link of the page before following it: %s', async (_label, decision) => {
      const { controller, events, finished } = open();
      await finished(pages.home);
      events.decide = (url) => (url === pages.second ? decision : 'navigate');
      await harness.followLink(controller, pages.second);
      await waitFor(() => events.of('request').includes(`request ${pages.second}`), 'the ask');
      if (decision === 'navigate') {
        await finished(pages.second);
        expect(await controller.currentUrl()).toBe(pages.second);
        expect(await controller.canGoBack()).toBe(true);
      } else {
        await quietPeriod();
        expect(events.of('started')).toEqual([`started ${pages.home}`]);
        expect(await controller.currentUrl()).toBe(pages.home);
        expect(await controller.canGoBack()).toBe(false);
        expect(harness.loadsOf(pages.second)).toEqual([]);
      }
    });

    it('reports how far each load of the main frame has come, from below 1 to 1', async () => {
      const { controller, events, finished } = open();
      await finished(pages.home);
      await waitFor(() => events.progress.at(-1) === 1, 'the end of the first load');
      expect(events.progress[0]).toBeLessThan(1);
      const mark = events.progress.length;
      await harness.followLink(controller, pages.second);
      await finished(pages.second);
      await waitFor(
        () => events.progress.length > mark + 1 && events.progress.at(-1) === 1,
        'the end of the second load',
      );
      const second = events.progress.slice(mark);
      expect(second[0]).toBeLessThan(1);
      expect(second.every((share) => share >= 0 && share <= 1)).toBe(true);
    });

    it('steps back through the history without asking, and does nothing at its start', async () => {
      const { controller, events, finished } = open();
      await finished(pages.home);
      await harness.followLink(controller, pages.second);
      await finished(pages.second);
      events.clear();

      controller.goBack();
      await finished(pages.home);
      expect(events.of('started')).toEqual([`started ${pages.home}`]);
      expect(events.of('request')).not.toContain(`request ${pages.home}`);
      expect(await controller.currentUrl()).toBe(pages.home);
      expect(await controller.canGoBack()).toBe(false);

      events.clear();
      controller.goBack();
      await quietPeriod();
      expect(events.seen).toEqual([]);
      expect(await controller.currentUrl()).toBe(pages.home);
    });

    it('reloads the page it shows, and loads an address asked for twice twice, by GET', async () => {
      const { controller, events, finished } = open();
      await finished(pages.home);
      controller.reload();
      await finished(pages.home, 2);
      controller.loadRequest(pages.home);
      await finished(pages.home, 3);
      expect(events.of('started')).toEqual(Array(3).fill(`started ${pages.home}`));
      expect(events.of('request')).not.toContain(`request ${pages.home}`);
      expect(harness.loadsOf(pages.home)).toEqual(['GET', 'GET', 'GET']);
    });

    it.each([
      ['refuses the connection', 'refused' as const, 'connect', 'ERR_CONNECTION_REFUSED'],
      ['does not resolve', 'unresolvable' as const, 'hostLookup', 'ERR_NAME_NOT_RESOLVED'],
    ])(
      'reports a page whose host %s as a failure of the page, and retries it on reload',
      async (_label, page, kind, description) => {
        const url = pages[page];
        const { controller, events } = open(url);
        const failures = (times: number) =>
          waitFor(() => events.errors.length >= times, `failure ${times} of ${url}`);
        await failures(1);
        expect(events.errors[0]).toMatchObject({ kind, isForMainFrame: true, url });
        expect(events.errors[0]!.description).toContain(description);

        controller.reload();
        await failures(2);
        await quietPeriod();
        expect(events.errors.map((error) => error.url)).toEqual([url, url]);
        // Whatever the engine shows for the failure, it is not a new page: a page start would
        // take the app's error screen away as soon as it appeared.
        expect(events.of('started')).toEqual([]);
        expect(await controller.currentUrl()).toBe(url);
      },
    );

    it('loads an address whose form was lost afresh by GET, without sending the form again', async () => {
      const { controller, events, finished } = open(pages.formLost);
      await finished(pages.formLost);
      await harness.submitForm(controller);
      await waitFor(() => events.errors.length > 0, 'the lost form');
      expect(events.errors[0]).toMatchObject({ isForMainFrame: true, url: pages.formLost });

      // Chromium itself may send a form again once when its connection dropped unanswered.
      const methods = () => harness.loadsOf(pages.formLost);
      const formsSent = methods().filter((method) => method === 'POST').length;
      expect(formsSent).toBeGreaterThan(0);

      const finishes = events.of('finished').length;
      controller.loadRequest(pages.formLost);
      await waitFor(
        () => events.of('started').length === 2 && events.of('finished').length > finishes,
        'the page again',
      );
      expect(methods().filter((method) => method === 'POST')).toHaveLength(formsSent);
      expect(methods().at(-1)).toBe('GET');
      expect(await controller.currentUrl()).toBe(pages.formLost);
    });

    it.each([
      ['a page sent with an HTTP error status', 'serverError' as const],
      ['a good page whose image fails', 'brokenImage' as const],
    ])('shows %s as a page, with no failure of the page', async (_label, page) => {
      const { events, finished } = open(pages[page]);
      await finished(pages[page]);
      await quietPeriod();
      expect(events.of('started')).toEqual([`started ${pages[page]}`]);
      expect(events.errors.filter((error) => error.isForMainFrame)).toEqual([]);
    });

    it.each(['page', 'frame'] as const)(
      'delivers channel messages posted in the %s unchanged and in order',
      async (where) => {
        const { controller, messages, finished } = open();
        await finished(pages.home);
        const sent = ['html5_1a2b', 'تصویر شاخص', 'quote " and \\ back', 'two\nlines', ''];
        await harness.post(controller, CHANNEL, sent, where);
        await waitFor(() => messages.length === sent.length, 'every message');
        expect(messages).toEqual(sent);
      },
    );

    it.each([
      ['the page', 'home' as const, 'page' as const, 'home'],
      ['a frame of the same site', 'home' as const, 'frame' as const, 'home'],
      ['a frame of another site', 'foreignFramed' as const, 'frame' as const, 'foreign'],
    ])('names the origin of %s with each message it posts', async (_label, page, where, whose) => {
      const { controller, messages, senders, finished } = open(pages[page]);
      await finished(pages[page]);
      await harness.post(controller, CHANNEL, ['one', 'two'], where);
      await waitFor(() => messages.length === 2, 'both messages');
      const origin = whose === 'home' ? new URL(pages.home).origin : pages.foreignOrigin;
      expect(senders).toEqual([origin, origin]);
    });

    it.each([
      ['tapped by the user', true],
      ['by its own script', false],
    ])('tells a request of a frame, %s, from one of the main frame', async (_label, tapped) => {
      const { controller, events, finished } = open(pages.foreignFramed);
      await finished(pages.foreignFramed);
      events.decide = () => 'prevent';
      const phone = 'tel:+982188776655';
      const asked = (url: string) => events.requests.find((request) => request.url === url);
      await harness.followFrameLink(controller, phone, tapped);
      await harness.followLink(controller, pages.second);
      await waitFor(() => asked(phone) && asked(pages.second), 'both requests');
      expect(asked(phone)).toEqual({ url: phone, isForMainFrame: false, hasGesture: tapped });
      expect(asked(pages.second)).toMatchObject({ isForMainFrame: true });
    });

    it('runs scripts in the page in the order issued, as classic scripts', async () => {
      const { controller, finished } = open();
      await finished(pages.home);
      const push = (value: string) =>
        `window.__contract = (window.__contract || []).concat(${JSON.stringify(value)});`;
      controller.runJavaScript(push('without waiting'));
      await controller.runJavaScriptAndWait(push('waited for'));
      expect(await harness.readGlobal(controller, '__contract')).toEqual([
        'without waiting',
        'waited for',
      ]);

      // One document, one global scope: a top-level const of a script run before stays
      // declared, so the same text fails the second time. A failing script still settles.
      const declaring = `const contractOnce = 1; ${push('declared')}`;
      await controller.runJavaScriptAndWait(declaring);
      await expect(controller.runJavaScriptAndWait(declaring)).resolves.toBeUndefined();
      await expect(
        controller.runJavaScriptAndWait('throw new Error("boom")'),
      ).resolves.toBeUndefined();
      await controller.runJavaScriptAndWait(push('after the failures'));
      expect(await harness.readGlobal(controller, '__contract')).toEqual([
        'without waiting',
        'waited for',
        'declared',
        'after the failures',
      ]);
    });

    it('reports a renderer that crashed, and fails what is then asked of the dead view at once', async () => {
      const { controller, events, finished } = open();
      await finished(pages.home);
      await harness.crashRenderer(controller);
      await waitFor(() => events.of('gone').length > 0, 'the report of the dead renderer');
      expect(events.of('gone')).toEqual(['gone crashed']);
      await expect(controller.runJavaScriptAndWait('1')).rejects.toThrow(/gone/);
      expect(await controller.canGoBack()).toBe(false);
    });
  });
}
