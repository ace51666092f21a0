import { parseIpv6, serializeIpv6 } from './ipv6';
import { punycodeDecode, punycodeEncode } from './punycode';

// The host of a web address as the engine reads it (the WHATWG URL standard's host parser):
// percent-decoded, mapped to ASCII by IDNA, checked for forbidden characters, and read as an IPv4
// address when it ends in a number. The IDNA mapping needs Unicode's tables, too large for the
// app; only the part a Persian shop's address needs is written out here, the characters that map
// to themselves (Latin, digits, the Arabic letters Persian writes with, Persian digits) and those
// IDNA drops (a soft hyphen, a zero-width space). A host with any other character is refused, as
// an address the app cannot judge.

// Code points IDNA drops from a host (its "ignored" ones, Basic Multilingual Plane).
const IGNORED =
  /[\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b\u2060-\u2064\u206a-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;
// Arabic-script letters that map to themselves and have right-to-left ("AL") direction; the
// marks between them are left out, so no normalisation can change a label made of them.
const ARABIC_LETTER =
  /[\u0621-\u063a\u0641-\u064a\u066e\u066f\u0679-\u06d3\u06d5\u06ee\u06ef\u06fa-\u06fc\u06ff]/;
const PERSIAN_DIGIT = /[\u06f0-\u06f9]/;
const ASCII_LABEL_IN_BIDI_NAME = /^[a-z](?:[a-z0-9-]*[a-z0-9])?$/;
// A right-to-left label (RFC 5893, as IDNA checks it): an Arabic letter first, then letters,
// digits or hyphens, and a letter or digit last.
const RTL_LABEL = new RegExp(
  `^${ARABIC_LETTER.source}(?:(?:${ARABIC_LETTER.source}|${PERSIAN_DIGIT.source}|[0-9-])*(?:${ARABIC_LETTER.source}|${PERSIAN_DIGIT.source}|[0-9]))?$`,
);
// Forbidden domain code points, after the mapping.
const FORBIDDEN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const ASCII = /^[\u0000-\u007f]*$/;
const PLAIN_NAME = /^(?!xn--)[a-z0-9-]+(?:\.(?!xn--)[a-z0-9-]+)*\.?$/;

/**
 * Whether an ASCII label that claims to be Punycode spells a Unicode label at all. The engine
 * checks that label further against IDNA; where it refuses one the app takes, nothing loads, so
 * the label is taken as written, and a shop on any Unicode name, configured in ASCII, is known.
 */
function isPunycodeLabel(label: string): boolean {
  const decoded = punycodeDecode(label.slice(4));
  return decoded !== null && !ASCII.test(decoded) && punycodeEncode(decoded) === label.slice(4);
}

/** The host in ASCII, as IDNA maps it; null where the app cannot tell or the engine refuses. */
function domainToAscii(domain: string): string | null {
  const mapped = domain.replace(IGNORED, '').replace(/[A-Z]+/g, (run) => run.toLowerCase());
  if (mapped === '') return null;
  const labels = mapped.split('.');
  const bidi = labels.some((label) => !ASCII.test(label));
  const readable = labels.every((label) => {
    if (!ASCII.test(label)) return RTL_LABEL.test(label);
    if (label.startsWith('xn--')) return isPunycodeLabel(label);
    return !bidi || ASCII_LABEL_IN_BIDI_NAME.test(label);
  });
  if (!readable) return null;
  return labels
    .map((label) => (ASCII.test(label) ? label : `xn--${punycodeEncode(label)}`))
    .join('.');
}

function ipv4Number(part: string): number | null {
  let radix = 10;
  let digits = part;
  if (/^0[xX]/.test(part)) {
    radix = 16;
    digits = part.slice(2);
  } else if (part.length > 1 && part.startsWith('0')) {
    radix = 8;
    digits = part.slice(1);
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return valid.test(digits) ? parseInt(digits, radix) : null;
}

/** The domain's parts, without the empty one a trailing dot leaves. */
function domainParts(domain: string): string[] {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  return parts;
}

function endsInNumber(domain: string): boolean {
  const parts = domainParts(domain);
  const last = parts[parts.length - 1] ?? '';
  return /^[0-9]+$/.test(last) || (last !== '' && ipv4Number(last) !== null);
}

function parseIpv4(domain: string): string | null {
  const parts = domainParts(domain);
  if (parts.length > 4 || parts.some((part) => part === '')) return null;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((number) => number === null)) return null;
  const values = numbers as number[];
  const last = values.pop()!;
  if (values.some((value) => value > 255) || last >= 256 ** (4 - values.length)) return null;
  let address = last;
  values.forEach((value, index) => {
    address += value * 256 ** (3 - index);
  });
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/**
 * The host of an http(s) address as the engine reads and shows it ("shop.example.ir",
 * "192.0.2.7", "[2001:db8::7]", "xn--…"), from its text as written between the authority's
 * delimiters; null when the engine refuses it or the app cannot tell what the engine makes of it.
 */
export function parseWebHost(text: string): string | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const address = parseIpv6(text.slice(1, -1));
    return address === null ? null : `[${serializeIpv6(address)}]`;
  }
  // The common case: a plain lower-case name, which every step below leaves as it is.
  if (PLAIN_NAME.test(text) && !endsInNumber(text)) return text;
  let domain: string;
  try {
    domain = decodeURIComponent(text);
  } catch {
    // A stray "%" or bytes that are no UTF-8: the engine refuses both.
    return null;
  }
  const ascii = domainToAscii(domain);
  if (ascii === null || FORBIDDEN.test(ascii)) return null;
  return endsInNumber(ascii) ? parseIpv4(ascii) : ascii;
}
