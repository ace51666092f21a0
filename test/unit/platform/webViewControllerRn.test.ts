/*
 * Exercises the React Native web view controller from both of its sides without rendering a view.
 * The tests play the library by calling the handlers found in getProps(), and play the native view
 * with an object that records each command as a string. What the app asks for leaves the
 * controller either as a changed prop, such as the source, or as a command, and commands flow only
 * after attach() and then propsRendered(). What the view reports goes through the prop handlers to
 * the events set with setEvents(), to a channel's listener or to a waiting script run. The last
 * test reaches the controller through a whole shop page and checks the scripts it hands over.
 */
import type { WebViewEvents } from '../../../src/core/webViewPorts';
import { ReactNativeWebViewController } from '../../../src/platform/webViewControllerRn';
import { SCRIPT_ACK_TIMEOUT_MS } from '../../../src/platform/pendingScriptRuns';
import { createReactNativeWebViews } from '../../../src/platform/webViewRn';
import { channelEnvelope } from '../../../src/platform/webViewBridge';
import { ShopPage } from '../../../src/page/shopPage';
import { ShopOrigins } from '../../../src/links/shopOrigins';
import { originGuard } from '../../../src/page-scripts';
import { createFakeServices } from '../../support/fakes';

jest.mock('react-native-webview', () => jest.requireActual('../../support/fakeNativeWebView'));

const DOWNLOAD_TEXTS = { downloading: 'دانلود', storagePermissionDenied: 'بدون اجازه' };

type Native = { url: string; code?: number; description?: string; canGoBack?: boolean };
/**
 * The handlers read their data from nativeEvent, so that is all an event carries here; the cast to
 * never lets one helper fit the parameter type of each handler.
 */
const event = (nativeEvent: Native) => ({ nativeEvent }) as never;

/**
 * Events and commands each land in one list, so comparing a whole list checks order and also that
 * nothing extra happened. The view is not attached yet: each test chooses when to call attach()
 * and propsRendered(). props is a function because loadRequest changes the source, and an object
 * read earlier would not be sure to show it.
 */
function setUp() {
  const controller = new ReactNativeWebViewController(DOWNLOAD_TEXTS);
  const seen: string[] = [];
  const events: WebViewEvents = {
    onNavigationRequest: (url) => (url.startsWith('tel:') ? 'prevent' : 'navigate'),
    onPageStarted: (url) => seen.push(`started ${url}`),
    onPageFinished: (url) => seen.push(`finished ${url}`),
    onWebResourceError: (error) =>
      seen.push(`error ${error.kind} ${error.isForMainFrame ? 'page' : 'resource'}`),
    onRenderProcessGone: (didCrash) => seen.push(`gone ${didCrash}`),
    onLoadProgress: (progress) => seen.push(`progress ${progress}`),
  };
  controller.setEvents(events);
  const native = {
    commands: [] as string[],
    injectJavaScript: (script: string) => native.commands.push(`inject ${script}`),
    reload: () => native.commands.push('reload'),
    stopLoading: () => native.commands.push('stopLoading'),
    goBack: () => native.commands.push('goBack'),
    loadUrl: (url: string) => native.commands.push(`loadUrl ${url}`),
    print: (jobName: string) => native.commands.push(`print ${jobName}`),
    offerUpload: (token: string, uri: string, type: string, origin: string) =>
      native.commands.push(`offerUpload ${token} ${uri} ${type} ${origin}`),
    withdrawUpload: (token: string) => native.commands.push(`withdrawUpload ${token}`),
  };
  return { controller, seen, native, props: () => controller.getProps() };
}

describe('React Native web view controller', () => {
  it('holds commands until the view exists and has the props issued before them', () => {
    const { controller, native, props } = setUp();
    controller.loadRequest('https://shop.example/');
    controller.runJavaScript('first()');
    controller.reload();
    controller.attach(native);
    // Attaching alone releases nothing. The address is already in the source prop, and the script
    // and the reload wait for propsRendered(), because before that the view may not have the
    // source they are meant to act on.
    expect(native.commands).toEqual([]);
    expect(props().source).toEqual({ uri: 'https://shop.example/' });
    controller.propsRendered();
    expect(native.commands).toEqual(['inject first()', 'reload']);
    controller.goBack();
    expect(native.commands.at(-1)).toBe('goBack');
  });

  it('loads an address asked for again: a new source once the view moved on, the loadUrl command while it is there', () => {
    const { controller, native, props } = setUp();
    controller.attach(native);
    controller.loadRequest('https://shop.example/a');
    const first = props().source;
    props().onNavigationStateChange({ url: 'https://shop.example/b', canGoBack: true } as never);
    controller.loadRequest('https://shop.example/a');
    // The view has moved to /b, so asking for /a again must give a source that differs by value
    // and not just by identity, although its uri is the same. An equal source would give the view
    // no change to act on.
    expect(props().source).not.toEqual(first);
    expect(props().source?.uri).toBe('https://shop.example/a');

    const asked = props().source;
    props().onNavigationStateChange({ url: 'https://shop.example/a', canGoBack: true } as never);
    controller.loadRequest('https://shop.example/a');
    controller.propsRendered();
    // With the view already at /a the source stays the very same object and the request becomes a
    // command instead. This is the test's first propsRendered(), so the single entry in the list
    // also proves that the two earlier loads queued no command.
    expect(props().source).toBe(asked);
    expect(native.commands).toEqual(['loadUrl https://shop.example/a']);
  });

  it('offers a file before the scripts issued after it, at a token address of the given origin', () => {
    const { controller, native } = setUp();
    controller.attach(native);
    controller.propsRendered();
    const offer = controller.offerFile(
      'content://media/external/images/1',
      'image/jpeg',
      'https://shop.example',
    );
    controller.runJavaScript('fetchIt()');
    offer.withdraw();
    // The token is cut out by the length of the expected prefix, and the next check puts the
    // address together again. A different prefix would therefore fail there instead of slipping a
    // wrong token into the later checks.
    const token = offer.url.slice('https://shop.example/__zarvand/upload/'.length);
    expect(offer.url).toBe(`https://shop.example/__zarvand/upload/${token}`);
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    // The offer has to reach the view before the script, which may ask for the address as soon as
    // it runs. The withdrawal must name the same token as the offer.
    expect(native.commands).toEqual([
      `offerUpload ${token} content://media/external/images/1 image/jpeg https://shop.example`,
      'inject fetchIt()',
      `withdrawUpload ${token}`,
    ]);
  });

  it('gives the library its texts for the download toasts', () => {
    const { props } = setUp();
    expect(props()).toMatchObject({
      downloadingMessage: 'دانلود',
      lackPermissionToDownloadMessage: 'بدون اجازه',
    });
  });

  it('answers navigation requests synchronously from the handler', () => {
    const { props } = setUp();
    // toBe(true) also proves that the answer is a plain boolean: a promise would fail here.
    expect(props().onShouldStartLoadWithRequest({ url: 'https://shop.example/x' } as never)).toBe(
      true,
    );
    expect(props().onShouldStartLoadWithRequest({ url: 'tel:+98912' } as never)).toBe(false);
    // The library hands addresses outside its whitelist to the system without asking the handler.
    // Listing '*' lets the handler decide about tel: links too.
    expect(props().originWhitelist).toEqual(['*']);
    expect(props().setSupportMultipleWindows).toBe(false);
  });

  it('does not take the error page of a failed load for a new page start', () => {
    const { controller, seen, props } = setUp();
    const url = 'https://shop.example/down';
    props().onLoadStart(event({ url }));
    props().onError(event({ url, code: -6, description: 'net::ERR_CONNECTION_REFUSED' }));
    // This second start has the address that just failed and belongs to the error page, so it adds
    // nothing to the list. The start after reload() has the same address but is a real load: three
    // starts give two "started" entries.
    props().onLoadStart(event({ url }));
    controller.reload();
    props().onLoadStart(event({ url }));
    expect(seen).toEqual([`started ${url}`, 'error connect page', `started ${url}`]);
  });

  it.each(['reload', 'goBack'] as const)(
    'keeps that rule when the app calls %s on hearing of the failure',
    (command) => {
      const { controller, seen, props } = setUp();
      const url = 'tel:+989121234567';
      // These events replace the ones from setUp(), so the list holds page starts only. The
      // command is called inside the error handler, before the error page's start arrives, whereas
      // the test above reloads after it. That start must still be swallowed, and the next one, for
      // another address, must be reported.
      controller.setEvents({
        onNavigationRequest: () => 'navigate',
        onPageStarted: (started) => seen.push(`started ${started}`),
        onPageFinished: () => {},
        onWebResourceError: () => controller[command](),
        onRenderProcessGone: () => {},
        onLoadProgress: () => {},
      });
      // The error page's commit is already on its way when the failure is handled.
      props().onError(event({ url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }));
      props().onLoadStart(event({ url }));
      props().onLoadStart(event({ url: 'https://shop.example/product/1/' }));
      expect(seen).toEqual(['started https://shop.example/product/1/']);
    },
  );

  it('tells failures of the page from failures of its resources', () => {
    const { seen, props } = setUp();
    props().onError(
      event({ url: 'https://x.test/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
    );
    props().onLoadSubResourceError(
      event({ url: 'https://cdn.test/a.png', code: 3, description: 'SSL error' }),
    );
    // The events do not say which frame they belong to: the handler that received them decides
    // between page and resource. The kind comes from the failure itself, so -2 gives hostLookup.
    expect(seen).toEqual(['error hostLookup page', 'error failedSslHandshake resource']);
  });

  it('delivers channel messages in order and ignores what is not ours', () => {
    const { controller, props } = setUp();
    const received: string[] = [];
    controller.addJavaScriptChannel('FilePickerChannel', (message) => received.push(message));
    const post = (data: string) => props().onMessage({ nativeEvent: { data } } as never);
    const envelope = (message: string) => channelEnvelope('FilePickerChannel', message);
    post(envelope('upload-1'));
    // What a page's own scripts may post to the library's pipe: none of it is ours.
    for (const foreign of [
      'plain text from the page',
      'null',
      '0',
      'true',
      '"FilePickerChannel"',
      '[]',
      '{}',
      channelEnvelope('Other', 'x'),
      '__zarvandBridge:channel:FilePickerChannel',
      '__zarvandBridge:channel:File-Picker:x',
      // The JSON form of old is not a channel message any more.
      JSON.stringify({ __zarvandBridge: 'channel', channel: 'FilePickerChannel', message: 'x' }),
    ]) {
      // Several of these are valid JSON but not objects. Reading a property of a parsed null, for
      // instance, would throw inside the message handler.
      expect(() => post(foreign)).not.toThrow();
    }
    post(envelope('naïve "quoted"\nline'));
    // A download chunk's own colons stay part of its message.
    post(envelope('__zarvandDownloadChunk:ab:0:QUJD'));
    // The foreign messages were posted between the first and second entries, so any that got
    // through would show up there. The quotes and the line break arrive exactly as they were sent.
    expect(received).toEqual([
      'upload-1',
      'naïve "quoted"\nline',
      '__zarvandDownloadChunk:ab:0:QUJD',
    ]);
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain('"FilePickerChannel"');
  });

  // RNCWebView's message listener, with the app's patch, adds Android's isMainFrame; the
  // fallback bridge (a web view without WEB_MESSAGE_LISTENER) cannot, and leaves it out.
  it.each([
    ['the main frame', true, true],
    ['a frame', false, false],
    ['an engine that does not say', undefined, null],
  ])('tells the channel whether %s posted', (_label, isMainFrame, expected) => {
    // An engine that does not say gives null, not false, so a listener can tell "unknown" from "a
    // frame". The url of the event is what the listener gets as the origin.
    const { controller, props } = setUp();
    const seen: unknown[] = [];
    controller.addJavaScriptChannel('FilePickerChannel', (_m, origin, fromMainFrame) =>
      seen.push([origin, fromMainFrame]),
    );
    const data = channelEnvelope('FilePickerChannel', 'x');
    props().onMessage({ nativeEvent: { data, url: 'https://shop.example', isMainFrame } } as never);
    expect(seen).toEqual([['https://shop.example', expected]]);
  });

  it("prints through the native view's print command, in order with the other commands", () => {
    const { controller, native } = setUp();
    controller.runJavaScript('before()');
    controller.printPage('فاکتور ۱۰۴۲');
    controller.attach(native);
    controller.propsRendered();
    // Both calls were made before the view was attached, so printing waits in the same queue as
    // scripts and keeps its place behind them.
    expect(native.commands).toEqual(['inject before()', 'print فاکتور ۱۰۴۲']);
  });

  it('settles a waited script run on its acknowledgement, and rejects it when the view goes', async () => {
    const { controller, native, props } = setUp();
    controller.attach(native);
    controller.propsRendered();
    const run = controller.runJavaScriptAndWait('deliver()');
    expect(native.commands[0]).toBe('inject deliver()');
    // A waited run injects two scripts: the caller's own, then one that posts the acknowledgement.
    const ack = native.commands[1]!;
    // The id sits in JSON that is itself quoted inside the script, so its quotes carry
    // backslashes: \"id\":\"abc\" yields abc. Without the right id the reply below would match no
    // run and the promise would stay pending.
    const id = /\\"id\\":\\"([^\\"]+)\\"/.exec(ack)?.[1];
    props().onMessage({
      nativeEvent: { data: JSON.stringify({ __zarvandBridge: 'scriptDone', id }) },
    } as never);
    await expect(run).resolves.toBeUndefined();

    // No acknowledgement is sent for this run, so detach() is what rejects it.
    const orphan = controller.runJavaScriptAndWait('later()');
    controller.detach();
    await expect(orphan).rejects.toThrow('gone');
  });

  it('gives up a waited script run whose acknowledgement never comes', async () => {
    // The fake clock has to be in place before the run starts, or its timeout would be set on the
    // real one.
    jest.useFakeTimers();
    try {
      const { controller, native } = setUp();
      controller.attach(native);
      controller.propsRendered();
      let outcome: string | null = null;
      // Both outcomes are handled straight away, so the rejection already has a handler when the
      // timer fires.
      controller.runJavaScriptAndWait('deliver()').then(
        () => (outcome = 'settled'),
        (error: Error) => (outcome = error.message),
      );
      // One millisecond short of the limit the run is still open, and the next millisecond rejects
      // it, which pins the timeout to exactly SCRIPT_ACK_TIMEOUT_MS.
      await jest.advanceTimersByTimeAsync(SCRIPT_ACK_TIMEOUT_MS - 1);
      expect(outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('The web view did not confirm the script run');
    } finally {
      // Restored in finally so that a failed expectation does not leave the later tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('fails a waited script run at once once the view is gone, and runs nothing', async () => {
    jest.useFakeTimers();
    try {
      const { controller, native } = setUp();
      controller.attach(native);
      controller.propsRendered();
      controller.detach();
      // No timer is advanced: a run that waited for its acknowledgement would never settle.
      await expect(controller.runJavaScriptAndWait('deliver()')).rejects.toThrow('gone');
      // Unlike commands issued before the first attach, these are not waiting for a view. They
      // neither throw nor reach the old one.
      controller.runJavaScript('later()');
      controller.reload();
      expect(native.commands).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads the current URL and history from the navigation state', async () => {
    const { controller, props } = setUp();
    // Before any navigation state has arrived the answer is false. No view is attached in this
    // test, so both values can come only from the state the handler was given.
    expect(await controller.canGoBack()).toBe(false);
    props().onNavigationStateChange({ url: 'https://shop.example/b', canGoBack: true } as never);
    expect(await controller.currentUrl()).toBe('https://shop.example/b');
    expect(await controller.canGoBack()).toBe(true);
  });
});

describe("the page's channel install on React Native", () => {
  it("opens with the shop's origin guard, at document start and at page finish", () => {
    // The fake services get the real React Native web views, which is what makes the cast of
    // page.controller below valid.
    const services = createFakeServices({ webViews: createReactNativeWebViews(DOWNLOAD_TEXTS) });
    const shopOrigins = ShopOrigins.of('https://shop.example/', ['https://www.shop.example']);
    const page = new ShopPage(
      { initialUrl: 'https://shop.example/', blockedUrlPrefixes: [], shopOrigins },
      services,
    );
    page.start();
    const props = (page.controller as ReactNativeWebViewController).getProps();
    // The comparison is by character, spaces and line break included. Only the opening of the
    // function may stand before the guard, and the closing bracket means that FilePickerChannel is
    // the only channel the page installs.
    const guarded = `(function () {\n  ${originGuard(shopOrigins.origins)}\n  var names = ["FilePickerChannel"];`;
    // If the script were missing, the optional call would give undefined, which also fails
    // toBe(true).
    expect(props.injectedJavaScriptBeforeContentLoaded?.startsWith(guarded)).toBe(true);
    expect(props.injectedJavaScript?.startsWith(guarded)).toBe(true);
  });
});
