// Declares `token()` inside an injected function: 32 hex digits from the engine's own random
// source, for the ids a page script gives its calls and files, which no other document can guess.
export const pageTokenFunction = `function token() {
    var bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.prototype.map.call(bytes, function (byte) {
      return (byte + 256).toString(16).slice(1);
    }).join('');
  }`;
