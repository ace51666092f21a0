import { errorText } from '../core/errorText';
import type { DebugLog } from '../core/ports';
import type { UrlLauncher } from './ports';
import { TELEGRAM_HOSTS } from './linkHosts';
import { parseUri, type ParsedUri } from './uri';

// The two red toasts of the link launcher. The first word carries a zero-width non-joiner
// (U+200C) between "نمی" and "توان", as Persian writes it.
export const LINK_CANNOT_BE_OPENED_MESSAGE = 'نمی\u200cتوان لینک را باز کرد';
export const LINK_OPEN_ERROR_MESSAGE = 'خطا در باز کردن لینک';

/** How the launch mode is named in the log; the app only ever hands links to other apps. */
export const EXTERNAL_APPLICATION_MODE = 'externalApplication';

export interface LinkLauncherContext {
  launcher: UrlLauncher;
  log: DebugLog;
  showErrorToast(message: string): void;
}

const TELEGRAM_WEB_LINK_FRAGMENTS = TELEGRAM_HOSTS.map((host) => `${host}/`);

// "/" and a Telegram username (a letter, then 4 to 31 letters, digits or underscores), maybe
// with a "/" after it; or a bare "/", which names nobody.
const TELEGRAM_USER_PATH = /^\/(?:([A-Za-z][A-Za-z0-9_]{4,31})\/?)?$/;

// t.me's own link types that are spelled like a username (t.me/proxy?server=…, t.me/share?url=…,
// t.me/login/…); Telegram gives no user these names.
const TELEGRAM_LINK_TYPES: ReadonlySet<string> = new Set([
  'addemoji',
  'addlist',
  'addstickers',
  'addtheme',
  'boost',
  'confirmphone',
  'contact',
  'giftcode',
  'invoice',
  'joinchat',
  'login',
  'proxy',
  'setlanguage',
  'share',
  'socks',
]);

/**
 * The Telegram app's own URI for a Telegram web link that names a user or channel, or null.
 * Only a link to a Telegram host names one in its path: a WhatsApp link whose message quotes a
 * t.me address, or a share page with telegram.me in its query, stays what it is. So do posts
 * (t.me/channel/123), invites (t.me/+…, t.me/joinchat/…), proxies and the like: joined into one
 * name they would open a user that does not exist, while the Telegram app claims the web link
 * itself where it is installed.
 */
function telegramAppUriFor(url: string): ParsedUri | null {
  const mentionsTelegram = TELEGRAM_WEB_LINK_FRAGMENTS.some((fragment) => url.includes(fragment));
  if (!mentionsTelegram || !url.startsWith('http')) return null;
  const webLink = parseUri(url);
  if (webLink.host === undefined || !TELEGRAM_HOSTS.includes(webLink.host)) return null;
  const user = TELEGRAM_USER_PATH.exec(webLink.path);
  const name = user?.[1] ?? '';
  if (!user || TELEGRAM_LINK_TYPES.has(name.toLowerCase())) return null;
  return parseUri(`tg://resolve?domain=${name}`);
}

/**
 * Opens a link that the web view must not follow: a Telegram web link in the Telegram app where
 * it is installed, else in whatever app claims it, else an http(s) link in the in-app browser,
 * else a red toast. Never rejects: every failure ends in a log line and a toast.
 *
 * Runs synchronously up to its first request to the launcher, so its first log lines are
 * written before the navigation policy answers.
 */
export async function launchExternalUrl(url: string, context: LinkLauncherContext): Promise<void> {
  const { launcher, log } = context;
  try {
    log.log(`Attempting to launch external URL: ${url}`);

    const telegramAppUri = telegramAppUriFor(url);
    if (telegramAppUri) {
      log.log(`Converted to Telegram app URI: ${telegramAppUri.text}`);
      if (await launcher.canLaunch(telegramAppUri.text)) {
        log.log('Launching Telegram app URI');
        await launcher.launchExternal(telegramAppUri.text);
        return;
      }
    }

    const uri = parseUri(url);
    log.log(`Checking if can launch URI: ${uri.text}`);
    const canLaunch = await launcher.canLaunch(uri.text);
    log.log(`Can launch URI? ${canLaunch}`);
    if (canLaunch) {
      log.log(`Launching URL with mode: ${EXTERNAL_APPLICATION_MODE}`);
      const opened = await launcher.launchExternal(uri.text);
      log.log(`Launch result: ${opened}`);
      return;
    }

    log.log(`Could not launch ${url}, falling back to web view`);
    if (url.startsWith('http')) {
      await launcher.openInAppBrowser(parseUri(url).text);
      return;
    }
    context.showErrorToast(LINK_CANNOT_BE_OPENED_MESSAGE);
  } catch (error) {
    log.log(`Error launching URL: ${errorText(error)}`);
    context.showErrorToast(LINK_OPEN_ERROR_MESSAGE);
  }
}
