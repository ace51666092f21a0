import { CONTROL_CHARACTERS, FORMAT_CONTROLS, withoutLoneSurrogates } from '../ui/unseenCharacters';
import {
  TARGET_TELEGRAM,
  TARGET_WHATSAPP,
  targetEmail,
  targetPhone,
  targetScheme,
  targetSms,
} from './texts';
import { TELEGRAM_HOSTS, WHATSAPP_API_HOST, WHATSAPP_SHORT_LINK_HOST } from './linkHosts';
import { parseUri } from './uri';

// The part of a link the question names comes from the page that asks: it is cut short, and
// loses what could turn the sentence around or hide in it (bidi and other format controls,
// control characters), then sits in an isolate of its own, so a number or address reads left to
// right inside the Persian sentence.

const LONGEST_DETAIL = 40;
const LRI = '\u2066';
const PDI = '\u2069';

function shown(text: string): string {
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Left as written: a broken escape is still readable.
  }
  const clean = withoutLoneSurrogates(decoded)
    .replace(FORMAT_CONTROLS, '')
    .replace(CONTROL_CHARACTERS, '')
    .trim();
  const chars = [...clean];
  const cut = chars.length > LONGEST_DETAIL ? `${chars.slice(0, LONGEST_DETAIL).join('')}…` : clean;
  return `${LRI}${cut}${PDI}`;
}

/** What the shopper is told would open for `url`, a link the app would hand to another app. */
export function externalTargetName(url: string): string {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
  let host = '';
  try {
    host = parseUri(url).host?.toLowerCase() ?? '';
  } catch {
    // No host to name: the scheme alone says what opens.
  }
  if (scheme === 'whatsapp' || host === WHATSAPP_SHORT_LINK_HOST || host === WHATSAPP_API_HOST) {
    return TARGET_WHATSAPP;
  }
  if (scheme === 'tg' || scheme === 'telegram' || TELEGRAM_HOSTS.includes(host)) {
    return TARGET_TELEGRAM;
  }
  // What follows the scheme up to any query: the number or address.
  const rest = url.slice(url.indexOf(':') + 1).split(/[?#]/)[0] ?? '';
  if (scheme === 'tel') return targetPhone(shown(rest));
  if (scheme === 'sms' || scheme === 'smsto') return targetSms(shown(rest));
  if (scheme === 'mailto') return targetEmail(shown(rest));
  return targetScheme(shown(scheme ? `${scheme}:` : url));
}
