/**
 * The text of a caught error for a log line: its message, or the value itself when not an Error.
 * Never throws: a rejection may carry anything, also a value with no text of its own (an object
 * without prototype, a throwing `toString`), and the line about it must still be written.
 */
export function errorText(error: unknown): string {
  try {
    return error instanceof Error ? String(error.message) : String(error);
  } catch {
    // Not convertible to text: describe it as JSON where it has data, else by its kind.
  }
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // Cycles, BigInts, throwing getters: fall through.
  }
  try {
    return Object.prototype.toString.call(error);
  } catch {
    return 'an error that cannot be shown as text';
  }
}
