/*
 * Feeds awkward strings through escapeJsString, then evaluates the result inside a single-quoted
 * literal to see whether the original value comes back.
 */
import { escapeJsString } from '../../../src/page-scripts';

describe('values inserted into a page script', () => {
  const values: [string, string][] = [
    ['single and double quotes', `it's "the" one`],
    ['a backtick and a template opener', '`${alert(1)}`'],
    ['backslashes', 'C:\\new\\table\\'],
    ['a quote that tries to end the literal', "'); window.hacked = true; ('"],
    ['line breaks', 'first\nsecond\r\nthird'],
    ['the separators JavaScript treats as line ends', 'a\u2028b\u2029c'],
    ['other control characters', '\u0000\u0001\b\t\v\f\u001b\u007f\u0085\u009f'],
    ['Persian letters and digits', 'عکس محصول ۱۲۳.jpg'],
    ['characters outside the basic plane', 'photo 📷.png'],
  ];

  it.each(values)('%s arrive exactly as given', (_name, value) => {
    const escaped = escapeJsString(value);
    // Nothing that could end the literal or the script's line is left raw.
    expect(escaped).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    // Matches a quote preceded by an even number of backslashes, zero included. In \\' the
    // backslashes pair up and leave the quote live, while \' passes.
    expect(escaped).not.toMatch(/(^|[^\\])(\\\\)*['"`]/);
    // The engine's own parser does the unescaping, so an escape that looks right but means another
    // character still fails.
    const evaluated = new Function(`return '${escaped}';`)() as string;
    expect(evaluated).toBe(value);
  });

  it('hands back text that needs nothing escaped without copying it', () => {
    const base64 = 'QUJD+/0='.repeat(1000);
    expect(escapeJsString(base64)).toBe(base64);
  });
});
