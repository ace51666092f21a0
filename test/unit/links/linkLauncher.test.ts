import {
  LINK_CANNOT_BE_OPENED_MESSAGE,
  LINK_OPEN_ERROR_MESSAGE,
  launchExternalUrl,
} from '../../../src/links/linkLauncher';
import type { ToastRequest } from '../../../src/core/ports';
import { ERROR_TOAST_BACKGROUND, showErrorToast } from '../../../src/ui/toastStyles';
import { parseUri } from '../../../src/links/uri';
import { RecordingLog } from '../../support/fakes';
import { FakeUrlLauncher, type LauncherAnswer } from '../../support/fakeUrlLauncher';

/**
 * Both records are keyed by the exact URI text the launcher receives, so a key must be written in
 * its converted or encoded form. Without an entry, canLaunch answers false and launchExternal
 * answers true.
 */
function setUp(
  canLaunch: Record<string, LauncherAnswer> = {},
  launchExternal: Record<string, LauncherAnswer> = {},
) {
  const launcher = new FakeUrlLauncher(canLaunch, launchExternal);
  const log = new RecordingLog();
  const toasts: string[] = [];
  // Toasts are collected as plain texts, because their colours are checked separately in the last
  // test.
  const context = { launcher, log, showErrorToast: (message: string) => toasts.push(message) };
  return { launcher, log, toasts, run: (url: string) => launchExternalUrl(url, context) };
}

/**
 * One scenario for the table below. The request order matters as much as the requests, since it
 * shows which route was tried first.
 */
interface Case {
  name: string;
  url: string;
  /**
   * An Error given as an answer makes that request fail; a boolean is returned as the answer.
   */
  canLaunch?: Record<string, LauncherAnswer>;
  launchExternal?: Record<string, LauncherAnswer>;
  /** The launcher's requests, in order. */
  calls: string[];
  /** Every log line after "Attempting to launch external URL: …". */
  lines: string[];
  /**
   * Left out when no toast may appear, and the test then requires an empty list.
   */
  toast?: string;
}

/**
 * Takes the link as it was passed in, not its encoded form: in the sms: row the check lines show
 * %20 where this line still has spaces.
 */
const cannotLaunch = (url: string) => `Could not launch ${url}, falling back to web view`;
/**
 * The pair of lines around a launch check for the link itself. The check for the Telegram app logs
 * neither of them, so converted links show these only when the web link is tried next.
 */
const checking = (uri: string, answer: boolean) => [
  `Checking if can launch URI: ${uri}`,
  `Can launch URI? ${answer}`,
];

/**
 * The rows start with Telegram links, then cover links that merely mention Telegram, other schemes
 * and finally errors. A launch that answers false ends the run without a fallback, whereas a false
 * canLaunch moves on to the next route. Links that are neither claimed nor http-like skip the
 * in-app browser and show the toast.
 */
const cases: Case[] = [
  {
    name: 'a Telegram short link opens the Telegram app; query and fragment are dropped',
    url: 'https://t.me/zarvand_shop?start=ref#top',
    canLaunch: { 'tg://resolve?domain=zarvand_shop': true },
    calls: [
      'canLaunch tg://resolve?domain=zarvand_shop',
      'launchExternal tg://resolve?domain=zarvand_shop',
    ],
    lines: [
      'Converted to Telegram app URI: tg://resolve?domain=zarvand_shop',
      'Launching Telegram app URI',
    ],
  },
  {
    name: 'a negative answer from the Telegram app launch leads to no further attempt',
    url: 'https://t.me/zarvand_shop',
    canLaunch: { 'tg://resolve?domain=zarvand_shop': true },
    launchExternal: { 'tg://resolve?domain=zarvand_shop': false },
    calls: [
      'canLaunch tg://resolve?domain=zarvand_shop',
      'launchExternal tg://resolve?domain=zarvand_shop',
    ],
    lines: [
      'Converted to Telegram app URI: tg://resolve?domain=zarvand_shop',
      'Launching Telegram app URI',
    ],
  },
  {
    name: 'without the Telegram app, the web link goes to whichever app claims it',
    url: 'https://t.me/zarvand_shop',
    canLaunch: { 'https://t.me/zarvand_shop': true },
    calls: [
      'canLaunch tg://resolve?domain=zarvand_shop',
      'canLaunch https://t.me/zarvand_shop',
      'launchExternal https://t.me/zarvand_shop',
    ],
    lines: [
      'Converted to Telegram app URI: tg://resolve?domain=zarvand_shop',
      ...checking('https://t.me/zarvand_shop', true),
      'Launching URL with mode: externalApplication',
      'Launch result: true',
    ],
  },
  {
    name: 'without any app for it, the web link opens in the in-app browser, with no toast',
    url: 'http://t.me/zarvand_shop',
    calls: [
      'canLaunch tg://resolve?domain=zarvand_shop',
      'canLaunch http://t.me/zarvand_shop',
      'openInAppBrowser http://t.me/zarvand_shop',
    ],
    lines: [
      'Converted to Telegram app URI: tg://resolve?domain=zarvand_shop',
      ...checking('http://t.me/zarvand_shop', false),
      cannotLaunch('http://t.me/zarvand_shop'),
    ],
  },
  {
    name: 'a Telegram post link goes to whichever app claims it, unconverted',
    url: 'https://t.me/shopchannel/123',
    canLaunch: { 'https://t.me/shopchannel/123': true },
    calls: [
      'canLaunch https://t.me/shopchannel/123',
      'launchExternal https://t.me/shopchannel/123',
    ],
    lines: [
      ...checking('https://t.me/shopchannel/123', true),
      'Launching URL with mode: externalApplication',
      'Launch result: true',
    ],
  },
  {
    name: 'a path of a single "/" gives an empty name, asked about and launched',
    url: 'https://telegram.dog/',
    canLaunch: { 'tg://resolve?domain=': true },
    calls: ['canLaunch tg://resolve?domain=', 'launchExternal tg://resolve?domain='],
    lines: ['Converted to Telegram app URI: tg://resolve?domain=', 'Launching Telegram app URI'],
  },
  {
    name: 'an empty path skips the conversion',
    url: 'https://telegram.dog?from=t.me/zarvand',
    calls: [
      'canLaunch https://telegram.dog?from=t.me/zarvand',
      'openInAppBrowser https://telegram.dog?from=t.me/zarvand',
    ],
    lines: [
      ...checking('https://telegram.dog?from=t.me/zarvand', false),
      cannotLaunch('https://telegram.dog?from=t.me/zarvand'),
    ],
  },
  {
    name: 'a WhatsApp link quoting a t.me address stays a WhatsApp link',
    url: 'https://wa.me/989121234567?text=https://t.me/shop',
    canLaunch: { 'https://wa.me/989121234567?text=https://t.me/shop': true },
    calls: [
      'canLaunch https://wa.me/989121234567?text=https://t.me/shop',
      'launchExternal https://wa.me/989121234567?text=https://t.me/shop',
    ],
    lines: [
      ...checking('https://wa.me/989121234567?text=https://t.me/shop', true),
      'Launching URL with mode: externalApplication',
      'Launch result: true',
    ],
  },
  {
    name: 'a share page naming a Telegram host in its query is not converted from its own path',
    url: 'https://shop.example/share?u=https://telegram.me/x',
    calls: [
      'canLaunch https://shop.example/share?u=https://telegram.me/x',
      'openInAppBrowser https://shop.example/share?u=https://telegram.me/x',
    ],
    lines: [
      ...checking('https://shop.example/share?u=https://telegram.me/x', false),
      cannotLaunch('https://shop.example/share?u=https://telegram.me/x'),
    ],
  },
  {
    name: '"tg://" links are never converted and end in the toast when no app claims them',
    url: 'tg://resolve?domain=zarvand_shop',
    calls: ['canLaunch tg://resolve?domain=zarvand_shop'],
    lines: [
      ...checking('tg://resolve?domain=zarvand_shop', false),
      cannotLaunch('tg://resolve?domain=zarvand_shop'),
    ],
    toast: LINK_CANNOT_BE_OPENED_MESSAGE,
  },
  {
    name: 'an unclaimed whatsapp:// link ends in the toast',
    url: 'whatsapp://send?phone=989121234567',
    calls: ['canLaunch whatsapp://send?phone=989121234567'],
    lines: [
      ...checking('whatsapp://send?phone=989121234567', false),
      cannotLaunch('whatsapp://send?phone=989121234567'),
    ],
    toast: LINK_CANNOT_BE_OPENED_MESSAGE,
  },
  {
    name: 'characters a URI may not hold are percent-encoded for the platform',
    url: 'sms:+98 912 123 4567?body=سلام',
    calls: ['canLaunch sms:+98%20912%20123%204567?body=%D8%B3%D9%84%D8%A7%D9%85'],
    lines: [
      ...checking('sms:+98%20912%20123%204567?body=%D8%B3%D9%84%D8%A7%D9%85', false),
      cannotLaunch('sms:+98 912 123 4567?body=سلام'),
    ],
    toast: LINK_CANNOT_BE_OPENED_MESSAGE,
  },
  {
    // Read by the generic syntax: a mailto-specific reading of the path refuses the display name.
    name: 'a mailto: link with a display name goes to the mail app, its text encoded',
    url: 'mailto:Info <info@shop.example>',
    canLaunch: { 'mailto:Info%20%3Cinfo@shop.example%3E': true },
    calls: [
      'canLaunch mailto:Info%20%3Cinfo@shop.example%3E',
      'launchExternal mailto:Info%20%3Cinfo@shop.example%3E',
    ],
    lines: [
      ...checking('mailto:Info%20%3Cinfo@shop.example%3E', true),
      'Launching URL with mode: externalApplication',
      'Launch result: true',
    ],
  },
  {
    name: 'a negative launch answer is logged and nothing more',
    url: 'mailto:info@zarvand.example',
    canLaunch: { 'mailto:info@zarvand.example': true },
    launchExternal: { 'mailto:info@zarvand.example': false },
    calls: ['canLaunch mailto:info@zarvand.example', 'launchExternal mailto:info@zarvand.example'],
    lines: [
      ...checking('mailto:info@zarvand.example', true),
      'Launching URL with mode: externalApplication',
      'Launch result: false',
    ],
  },
  {
    name: 'a text that does not parse ends in the catch-all before any request',
    url: 'https://t.me/zar%zzvand',
    calls: [],
    lines: [
      'Error launching URL: URI contains malformed percent-encoding. https://t.me/zar%zzvand',
    ],
    toast: LINK_OPEN_ERROR_MESSAGE,
  },
  {
    name: 'an error asking about the Telegram app ends in the catch-all; the web link is not tried',
    url: 'https://t.me/zarvand_shop',
    canLaunch: { 'tg://resolve?domain=zarvand_shop': new Error('package manager gone') },
    calls: ['canLaunch tg://resolve?domain=zarvand_shop'],
    lines: [
      'Converted to Telegram app URI: tg://resolve?domain=zarvand_shop',
      'Error launching URL: package manager gone',
    ],
    toast: LINK_OPEN_ERROR_MESSAGE,
  },
  {
    name: 'an error from the launch itself ends in the catch-all',
    url: 'tel:+989121234567',
    canLaunch: { 'tel:+989121234567': true },
    launchExternal: { 'tel:+989121234567': new Error('No Activity found') },
    calls: ['canLaunch tel:+989121234567', 'launchExternal tel:+989121234567'],
    lines: [
      ...checking('tel:+989121234567', true),
      'Launching URL with mode: externalApplication',
      'Error launching URL: No Activity found',
    ],
    toast: LINK_OPEN_ERROR_MESSAGE,
  },
  {
    name: 'a scheme that merely begins with "http" is refused by the in-app browser',
    url: 'httpx://shop.example/?u=telegram.me/x',
    calls: [
      'canLaunch httpx://shop.example/?u=telegram.me/x',
      'openInAppBrowser httpx://shop.example/?u=telegram.me/x',
    ],
    lines: [
      ...checking('httpx://shop.example/?u=telegram.me/x', false),
      cannotLaunch('httpx://shop.example/?u=telegram.me/x'),
      'Error launching URL: in-app browser refuses httpx://shop.example/?u=telegram.me/x',
    ],
    toast: LINK_OPEN_ERROR_MESSAGE,
  },
];

describe('which Telegram web links open the Telegram app by name', () => {
  // A link is converted when its path is a single name of 5 to 32 characters that starts with a
  // letter: "a" plus 31 letters passes, plus 32 does not. Words such as proxy, share and Socks fit
  // that shape but are Telegram's own pages, so they stay web links in any letter case. The bare
  // "/" gives an empty name, while null means no conversion.
  it.each([
    ['https://t.me/zarvand_shop', 'zarvand_shop'],
    ['https://t.me/zarvand_shop/', 'zarvand_shop'],
    ['https://telegram.dog/Shop1', 'Shop1'],
    ['https://t.me/a2345', 'a2345'],
    [`https://t.me/a${'b'.repeat(31)}`, `a${'b'.repeat(31)}`],
    ['https://t.me/', ''],
    ['https://t.me/shopchannel/123', null],
    ['https://t.me/c/1234567890/42', null],
    ['https://t.me/+AbCdEf123', null],
    ['https://t.me/joinchat/AbCdEf123', null],
    ['https://t.me/proxy?server=1.2.3.4&port=443', null],
    ['https://t.me/share?url=https://shop.example/', null],
    ['https://t.me/Socks?server=1.2.3.4', null],
    ['https://t.me/s/zarvand_shop', null],
    ['https://t.me/فروشگاه_زروند', null],
    ['https://t.me/abcd', null],
    [`https://t.me/a${'b'.repeat(32)}`, null],
    ['https://t.me/1zarvand', null],
    ['https://t.me/_zarvand', null],
    ['https://t.me//', null],
  ])('%s: %s', async (url, name) => {
    // No answers are scripted, so nothing is claimed and the run goes on to later routes. The
    // first request alone shows whether the link was converted.
    const { launcher, run } = setUp();
    await run(url);
    // An unconverted link is compared in its parsed form, because the launcher receives encoded
    // text; the row with a Persian name would not match its raw spelling.
    const expected = name === null ? parseUri(url).text : `tg://resolve?domain=${name}`;
    expect(launcher.calls[0]).toBe(`canLaunch ${expected}`);
  });
});

describe('the external link launcher', () => {
  // The same body runs every scenario, and omitted answers fall back to the empty records in
  // setUp.
  it.each(cases)('$name', async ({ url, canLaunch, launchExternal, calls, lines, toast }) => {
    const { launcher, log, toasts, run } = setUp(canLaunch, launchExternal);
    // Error rows must resolve as well, so callers need no handler of their own.
    await expect(run(url)).resolves.toBeUndefined();
    expect(launcher.calls).toEqual(calls);
    // The opening line is added here for all rows and holds the link exactly as given, even when
    // it cannot be parsed.
    expect(log.lines).toEqual([`Attempting to launch external URL: ${url}`, ...lines]);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('ends a rejection that is no Error, not even text, in the catch-all toast and a log line', async () => {
    const log = new RecordingLog();
    const toasts: string[] = [];
    // An object without a prototype has no toString, so turning it into text with String() would
    // throw inside the error handling itself.
    const noText = Object.create(null) as object;
    // Every method rejects with the same value, so the outcome does not depend on which request
    // comes first.
    const launcher = {
      canLaunch: () => Promise.reject(noText),
      launchExternal: () => Promise.reject(noText),
      openInAppBrowser: () => Promise.reject(noText),
    };
    const run = launchExternalUrl('tel:+989121234567', {
      launcher,
      log,
      showErrorToast: (message) => toasts.push(message),
    });
    await expect(run).resolves.toBeUndefined();
    // The log shows "{}", so a value that has no text of its own still yields a readable line, and
    // the toast follows as for any other error.
    expect(log.lines.at(-1)).toBe('Error launching URL: {}');
    expect(toasts).toEqual([LINK_OPEN_ERROR_MESSAGE]);
  });

  it('runs up to its first launcher request within the call', () => {
    const { launcher, log, run } = setUp();
    // The promise is deliberately left unawaited: an async function runs synchronously up to its
    // first await, so whatever is recorded by the next line happened within the call. An await
    // added before the launcher request would break this.
    void run('https://t.me/zarvand_shop');
    expect(log.lines).toEqual([
      'Attempting to launch external URL: https://t.me/zarvand_shop',
      'Converted to Telegram app URI: tg://resolve?domain=zarvand_shop',
    ]);
    expect(launcher.calls).toEqual(['canLaunch tg://resolve?domain=zarvand_shop']);
  });

  it('finishes the catch-all within the call when the first parse fails', () => {
    const { toasts, run } = setUp();
    void run('mailto:info%@zarvand.example');
    expect(toasts).toEqual([LINK_OPEN_ERROR_MESSAGE]);
  });

  it('writes the "cannot open" toast with a zero-width non-joiner inside its first word', () => {
    // The joiner is invisible in an editor, so the word is compared by code point. It is the
    // fourth character, 0x200c, and it must be neither lost nor replaced by a space, which would
    // also split the word here.
    expect([...LINK_CANNOT_BE_OPENED_MESSAGE.split(' ')[0]!].map((c) => c.codePointAt(0))).toEqual([
      0x0646, 0x0645, 0x06cc, 0x200c, 0x062a, 0x0648, 0x0627, 0x0646,
    ]);
  });

  it('shows link errors in white on red', () => {
    // Captures the full request, since colours are added by showErrorToast and not by the launcher
    // code.
    const shown: ToastRequest[] = [];
    showErrorToast({ show: (toast) => shown.push(toast) }, LINK_OPEN_ERROR_MESSAGE);
    expect(shown).toEqual([
      {
        message: 'خطا در باز کردن لینک',
        backgroundColor: ERROR_TOAST_BACKGROUND,
        textColor: '#FFFFFF',
      },
    ]);
    // Reads the two hex digits of each channel from a "#RRGGBB" text: position 1 is red, 3 is
    // green and 5 is blue.
    const [red, green, blue] = [1, 3, 5].map((at) =>
      parseInt(ERROR_TOAST_BACKGROUND.slice(at, at + 2), 16),
    );
    // The bounds leave room to adjust the shade: red has to be above 176 of 255, and the larger of
    // green and blue below 96.
    expect(red).toBeGreaterThan(0xb0);
    expect(Math.max(green!, blue!)).toBeLessThan(0x60);
  });
});
