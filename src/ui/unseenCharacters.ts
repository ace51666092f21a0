// Characters that change how a text shows without showing themselves: a text a page hands over
// (a file name, a phone number) loses them before the app shows or keeps it, so that no
// right-to-left override makes "report.pdf\u202Egnp.exe" read as a PDF. The zero-width non-joiner
// and joiner stay: Persian spells words with the first, and neither reorders anything.

/** Format controls (Unicode category Cf) but U+200C and U+200D; also the line separators. */
export const FORMAT_CONTROLS =
  /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\ud804[\udcbd\udccd]|\ud80d[\udc30-\udc3f]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|\udb40[\udc01\udc20-\udc7f]/g;

/** C0 and C1 control characters, and DEL. */
export const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The text without halves of a surrogate pair that lack their other half (no character at all). */
export function withoutLoneSurrogates(text: string): string {
  let output = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (char.length === 1 && code >= 0xd800 && code <= 0xdfff) continue;
    output += char;
  }
  return output;
}
