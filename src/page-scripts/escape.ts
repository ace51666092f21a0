// Values inserted into page scripts go through this one function. The result is always placed
// between single quotes in the script text.

const NEEDS_ESCAPE = /[\\'"`\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const ESCAPED_CHARACTERS = /[\\'"`\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '`': '\\`',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
  '\v': '\\v',
};

function escapeCharacter(character: string): string {
  return SHORT_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * Makes text safe as the contents of a JavaScript string literal: no value can end its literal,
 * break the script's line or change meaning, and each arrives in the page exactly as given.
 * Text with nothing to escape (the base64 of a file, a plain name) is returned as it is, so a
 * file of many megabytes is not copied once more.
 */
export function escapeJsString(value: string): string {
  if (!NEEDS_ESCAPE.test(value)) return value;
  return value.replace(ESCAPED_CHARACTERS, escapeCharacter);
}
