// A baseline kept only for the bench's side-by-side comparison, never run by the app: the chunked
// fallback's page-side decode as it was before commit c30dcab ("The chunked fallback decodes each
// chunk whole into one reused buffer and makes one Blob of it"), frozen here as text. Each chunk
// was decoded 128 K characters at a time into a small scratch buffer, a Blob made of each piece,
// and one Blob joining the pieces per chunk. Everything else about the transfer (UploadTransfer,
// the controller, the chunk size, the app side charged) stays the app's own; only the begin
// script's decode is swapped, by an exact text replacement.

/**
 * The decode of the begin script as `beginUploadScript` writes it today. If the script changes,
 * the replacement below finds nothing and throws, rather than the baseline silently running the
 * current way: then refresh this text (and think whether the comparison still holds).
 */
const CURRENT_DECODE = `  var scratch = null;
  function decode(base64) {
    if (typeof Uint8Array.prototype.setFromBase64 === 'function') {
      var length = base64.length / 4 * 3;
      if (!scratch || scratch.length < length) scratch = new Uint8Array(length);
      return new Blob([scratch.subarray(0, scratch.setFromBase64(base64).written)]);
    }
    var binary = atob(base64);
    var bytes = new Uint8Array(binary.length);
    for (var at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
    return new Blob([bytes]);
  }
`;

/** The decode as it was before c30dcab (its `PIECE` was declared at the function's top). */
const PIECE_BLOB_DECODE = `  var PIECE = 131072;
  var scratch = null;
  function decode(base64) {
    if (typeof Uint8Array.prototype.setFromBase64 === 'function') {
      if (!scratch) scratch = new Uint8Array(PIECE / 4 * 3);
      var pieces = [];
      for (var start = 0; start < base64.length; start += PIECE) {
        var piece = base64.slice(start, start + PIECE);
        pieces.push(new Blob([scratch.subarray(0, scratch.setFromBase64(piece).written)]));
      }
      return new Blob(pieces);
    }
    if (typeof Uint8Array.fromBase64 === 'function') return new Blob([Uint8Array.fromBase64(base64)]);
    var binary = atob(base64);
    var bytes = new Uint8Array(binary.length);
    for (var at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
    return new Blob([bytes]);
  }
`;

/** How the begin script is told apart from the transfer's other scripts. */
const DECODE_MARK = 'function decode(';

/**
 * A rewrite of the scripts one transfer hands over: the begin script's decode becomes the one
 * before c30dcab. `done()` throws unless exactly one script was rewritten, so a transfer whose
 * begin script no longer declares a decode cannot pass for the baseline either.
 */
function pieceBlobRewrite() {
  let rewritten = 0;
  return {
    rewrite(script) {
      if (!script.includes(DECODE_MARK)) return script;
      const at = script.indexOf(CURRENT_DECODE);
      if (at < 0 || script.indexOf(CURRENT_DECODE, at + 1) >= 0) {
        throw new Error(
          "The begin script's decode is not the text bench/standIns/pieceBlobDecode.js replaces",
        );
      }
      rewritten += 1;
      return script.slice(0, at) + PIECE_BLOB_DECODE + script.slice(at + CURRENT_DECODE.length);
    },
    done() {
      if (rewritten !== 1) {
        throw new Error(`The baseline rewrote ${rewritten} begin scripts of a transfer, not one`);
      }
    },
  };
}

module.exports = { CURRENT_DECODE, PIECE_BLOB_DECODE, pieceBlobRewrite };
