import { downloadState } from './downloadState';
import { originGuard } from './originGuard';
import { pageTokenFunction } from './pageToken';
import { DOWNLOAD_MESSAGE_TAG, DOWNLOADS_KEY } from './pageKeys';

// Files a shop page makes itself (a CSV export, a PDF invoice) and hands to the browser as a
// `blob:` or `data:` address. Android's web view passes such a download to the download manager,
// which takes only http(s) and drops it without a word; so the page keeps the file and offers it
// to the app, and the app reads it back a chunk at a time.
//
// What is taken over: a click on a link with `download`, or on a link to a blob: or data: address
// of a type the web view would not show (a link to a blob image still opens it); the same link
// clicked by script while it is not in the document (`a.click()` on an anchor made for the
// purpose, the usual way an export hands over its file); `window.open` of such an address. The
// click is taken over only when no handler of the page prevented it, as the browser would do.
//
// The blob behind a blob: address is remembered when the page makes the address, and for a while
// after the page revokes it, as pages do right after the click; an address made before this
// script ran is fetched.
//
// A download the script does not see start (the page moves itself to a blob: address) reaches
// Android's download listener, which the app's patch of react-native-webview hands back to the
// script (`downloadListenerScript`). Only a blob: address of the page's own origin is taken that
// way: the listener does not say which frame started a download, and a data: address could come
// from any frame of any site.

/** How long a revoked blob stays at hand, for a download listener that hears of it late. */
const REVOKED_BLOB_KEPT_MS = 10_000;

/**
 * Injected into every shop page as it starts and when it has loaded; a second run into a
 * document does nothing, and neither does a run into a document of another origin.
 */
export function downloadInterceptScript(origins: readonly string[]): string {
  return `(function () {
  ${originGuard(origins)}
  var key = Symbol.for('${DOWNLOADS_KEY}');
  if (window[key]) return;
  Object.defineProperty(window, key, { value: { blobs: new Map(), offered: new Map() } });
  ${downloadState}
  var SHOWN = /^(text\\/(html|plain)|image\\/|video\\/|audio\\/|application\\/xhtml\\+xml)/i;

  var createObjectURL = URL.createObjectURL;
  var revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    var url = createObjectURL.apply(URL, arguments);
    if (object instanceof Blob) state.blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    var address = String(url);
    setTimeout(function () { state.blobs.delete(address); }, ${REVOKED_BLOB_KEPT_MS});
    return revokeObjectURL.apply(URL, arguments);
  };

  function scheme(href) {
    var match = /^(blob|data):/i.exec(typeof href === 'string' ? href : '');
    return match ? match[1].toLowerCase() : null;
  }
  function dataParts(href) {
    var comma = href.indexOf(',');
    if (comma < 0) return null;
    var meta = href.slice(5, comma).split(';');
    return {
      type: meta[0].trim() || 'text/plain',
      base64: meta.slice(1).some(function (part) { return part.trim().toLowerCase() === 'base64'; }),
      body: href.slice(comma + 1)
    };
  }
  function dataBlob(href) {
    var parts = dataParts(href);
    if (!parts) throw new Error('not a data address');
    var bytes;
    if (parts.base64) {
      var binary = atob(decodeURIComponent(parts.body).replace(/\\s+/g, ''));
      bytes = new Uint8Array(binary.length);
      for (var at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
    } else {
      // Percent-decoded byte by byte: the body need not be UTF-8.
      var raw = new TextEncoder().encode(parts.body);
      bytes = new Uint8Array(raw.length);
      var length = 0;
      for (var index = 0; index < raw.length; index++) {
        var hex = raw[index] === 37 && index + 2 < raw.length
          ? String.fromCharCode(raw[index + 1], raw[index + 2]) : '';
        if (/^[0-9a-fA-F]{2}$/.test(hex)) {
          bytes[length++] = parseInt(hex, 16);
          index += 2;
        } else {
          bytes[length++] = raw[index];
        }
      }
      bytes = bytes.subarray(0, length);
    }
    return new Blob([bytes], { type: parts.type });
  }
  /** The type of the address, where it can be known at once; null when not. */
  function typeOf(href) {
    if (scheme(href) === 'data') return (dataParts(href) || { type: '' }).type;
    var blob = state.blobs.get(href);
    return blob ? blob.type : null;
  }
  function wanted(href, asDownload) {
    if (!scheme(href)) return false;
    if (asDownload) return true;
    var type = typeOf(href);
    return type !== null && !SHOWN.test(type);
  }
  ${pageTokenFunction}
  function offer(href, name) {
    var id = token();
    var file;
    try {
      // Fetched at once, before the page can revoke the address.
      file = scheme(href) === 'data'
        ? Promise.resolve(dataBlob(href))
        : state.blobs.has(href)
          ? Promise.resolve(state.blobs.get(href))
          : fetch(href).then(function (response) { return response.blob(); });
    } catch (error) {
      file = Promise.reject(error);
    }
    file.then(function (blob) {
      state.offered.set(id, blob);
      post(JSON.stringify({
        ${DOWNLOAD_MESSAGE_TAG}: 'offer', id: id, name: name, type: blob.type, size: blob.size
      }));
    }, function (error) {
      console.error('Download could not be read: ' + (error && error.message));
      report('unreadable', id, error && error.message);
    });
  }
  function anchorIn(event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    for (var index = 0; index < path.length; index++) {
      var node = path[index];
      if (node && (node.localName === 'a' || node.localName === 'area') && node.href) return node;
    }
    return null;
  }
  function takeOver(event) {
    var anchor = anchorIn(event);
    if (!anchor || event.defaultPrevented) return;
    var asDownload = anchor.hasAttribute('download');
    if (!wanted(anchor.href, asDownload)) return;
    event.preventDefault();
    offer(anchor.href, asDownload ? anchor.getAttribute('download') : '');
  }
  // On the window, in the bubbling phase: after every handler of the page has had its say.
  window.addEventListener('click', takeOver);
  var click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    // A click on an anchor outside the document never reaches the window.
    if (this.isConnected || !scheme(this.href)) return click.apply(this, arguments);
    this.addEventListener('click', takeOver);
    try {
      return click.apply(this, arguments);
    } finally {
      this.removeEventListener('click', takeOver);
    }
  };
  state.offerAddress = function (href) {
    try {
      if (scheme(href) === 'blob' && new URL(href).origin === location.origin) offer(href, '');
    } catch (error) {}
  };
  var open = window.open;
  window.open = function (url) {
    var href = url === undefined || url === null ? '' : String(url);
    if (!wanted(href, false)) return open.apply(window, arguments);
    offer(href, '');
    return null;
  };
})();
true;
`;
}
