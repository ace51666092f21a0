// android.util.Base64.decode(text, Base64.DEFAULT), which expo-file-system's base64 writes use on
// the phone (FileSystemLegacyModule.kt, writeAsStringAsync). It follows Base64.Decoder.process of
// AOSP (frameworks/base/core/java/android/util/Base64.java): every character outside the
// alphabet maps to SKIP and is passed over without a word, "=" ends the data and only more
// skipped characters may follow it, and a group cut short after one character (or a lone "=" of
// two) throws IllegalArgumentException("bad base-64"). Node's Buffer.from(…, 'base64') differs on
// the errors, so fakes of those writes decode with this.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SKIP = -1;
const EQUALS = -2;
const DECODE = new Int8Array(256).fill(SKIP);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
DECODE['='.charCodeAt(0)] = EQUALS;

const bad = () => new Error('java.lang.IllegalArgumentException: bad base-64');

export function androidBase64Decode(text: string): Buffer {
  // Base64.decode(String, int) takes the string's bytes in the platform charset (UTF-8).
  const input = Buffer.from(text, 'utf8');
  const output: number[] = [];
  let state = 0;
  let value = 0;
  for (const byte of input) {
    const d = DECODE[byte]!;
    switch (state) {
      case 0:
      case 1:
        if (d >= 0) {
          value = (value << 6) | d;
          state += 1;
        } else if (d !== SKIP) throw bad();
        break;
      case 2:
        if (d >= 0) {
          value = (value << 6) | d;
          state = 3;
        } else if (d === EQUALS) {
          output.push((value >> 4) & 255);
          state = 4;
        } else if (d !== SKIP) throw bad();
        break;
      case 3:
        if (d >= 0) {
          value = (value << 6) | d;
          output.push((value >> 16) & 255, (value >> 8) & 255, value & 255);
          state = 0;
          value = 0;
        } else if (d === EQUALS) {
          output.push((value >> 10) & 255, (value >> 2) & 255);
          state = 5;
        } else if (d !== SKIP) throw bad();
        break;
      case 4:
        if (d === EQUALS) state = 5;
        else if (d !== SKIP) throw bad();
        break;
      default:
        if (d !== SKIP) throw bad();
    }
  }
  // The end of the input: what a group left open yields.
  if (state === 1 || state === 4) throw bad();
  if (state === 2) output.push((value >> 4) & 255);
  if (state === 3) output.push((value >> 10) & 255, (value >> 2) & 255);
  return Buffer.from(output);
}
