// Punycode (RFC 3492), the spelling of a Unicode label in a host name as ASCII ("xn--…"). Written
// out here: React Native has no copy of its own, and the app needs only these two directions.

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;
const MAX = 0x7fffffff;

/**
 * Picks the bias for the next delta from the size of the last one. Encoder and decoder must call
 * it with the same values, or their digits part ways.
 */
function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/**
 * 0 to 25 give "a" to "z", 26 to 35 give "0" to "9" (22 + 26 is the code of "0").
 */
const digitChar = (d: number) => String.fromCharCode(d < 26 ? 97 + d : 22 + d);

function digitOf(code: number): number {
  if (code >= 48 && code <= 57) return code - 22;
  if (code >= 65 && code <= 90) return code - 65;
  if (code >= 97 && code <= 122) return code - 97;
  // One above the highest digit, so the decoder can tell it from a real one.
  return BASE;
}

const threshold = (k: number, bias: number) =>
  k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;

/** The label's code points as Punycode, without the "xn--". */
export function punycodeEncode(label: string): string {
  const points = Array.from(label, (char) => char.codePointAt(0)!);
  let output = points
    .filter((p) => p < 0x80)
    .map((p) => String.fromCharCode(p))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    const m = Math.min(...points.filter((p) => p >= n));
    // Delta counts the insertion points passed over: each code point skipped has handled + 1 of
    // them. For "bücher", (252 - 128) * 6 = 744, and the "b" before "ü" makes it 745, written
    // "kva".
    delta += (m - n) * (handled + 1);
    n = m;
    for (const p of points) {
      if (p < n) delta += 1;
      if (p !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = threshold(k, bias);
        if (q < t) break;
        output += digitChar(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digitChar(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/** The label a Punycode text (without "xn--") spells; null for a text that spells none. */
export function punycodeDecode(input: string): string | null {
  // At -1 or 0 there are no basic characters; a hyphen at 0 is then read as a digit and refused.
  const dash = input.lastIndexOf('-');
  const output: number[] = [];
  for (let i = 0; i < Math.max(dash, 0); i++) {
    const code = input.charCodeAt(i);
    if (code >= 0x80) return null;
    output.push(code);
  }
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let at = dash > 0 ? dash + 1 : 0; at < input.length;) {
    const old = i;
    let w = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= input.length) return null;
      const digit = digitOf(input.charCodeAt(at++));
      // Checked before the multiplication, so i never goes above MAX.
      if (digit >= BASE || digit > Math.floor((MAX - i) / w)) return null;
      i += digit * w;
      const t = threshold(k, bias);
      if (digit < t) break;
      w *= BASE - t;
    }
    const length = output.length + 1;
    bias = adapt(i - old, length, old === 0);
    // i holds both the code point and its place: for "bcher-kva" it is 745, so n grows by 124 to
    // 252 ("ü"), and the remainder 1 puts it after "b".
    n += Math.floor(i / length);
    // String.fromCodePoint would throw above this.
    if (n > 0x10ffff) return null;
    i %= length;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}
