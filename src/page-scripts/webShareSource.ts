import { escapeJsString } from './escape';
import { pageTokenFunction } from './pageToken';
import { DOWNLOADS_KEY } from './pageKeys';
import { MAX_SHARED_BYTES, MAX_SHARED_FILES, SHAREABLE_TYPES } from './sharedFiles';

// A part of webPlatformScript's text, run inside it: it uses the script's `ask` and `define`.

/**
 * The longest title, text or link a share takes, in UTF-16 units as a page's string counts them.
 * More than any page shares; Android's binder refuses far less than 1 MB. The page script
 * refuses longer ones with TypeError and the app reads no longer ones back.
 */
export const MAX_SHARE_FIELD = 64 * 1024;

// The standard's share(): one at a time, only with the shopper's gesture (transient activation),
// then data with something to share, a URL of a scheme one may share, and no field longer than
// the app takes (refused here as the standard refuses data it cannot share). Files go where the
// download script keeps the files a page offers (by a token), and the app reads them from there a
// chunk at a time; canShare answers by the same rules. A share uses the gesture up, as the
// standard's "consume user activation" does: the page cannot reach that from script, so the
// script counts the gesture as used until the next one (the events that give activation).
export function webShareSource(shareFiles: boolean): string {
  return `
  var sharing = false;
  var consumed = false;
  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'].forEach(function (type) {
    addEventListener(type, function (event) { if (event.isTrusted) consumed = false; }, true);
  });
  var LOCAL = /^(about|blob|data|file|ws|wss):$/;
  var SHARE_FILES = ${shareFiles};
  var SHAREABLE = ${JSON.stringify(SHAREABLE_TYPES)};
  var MAX_FILES = ${MAX_SHARED_FILES};
  var MAX_BYTES = ${MAX_SHARED_BYTES};
  var MAX_FIELD = ${MAX_SHARE_FIELD};
  function essence(type) { return String(type).split(';')[0].trim().toLowerCase(); }
  /** The files to share, [] for none; null for files that are not shared. */
  function filesOf(files) {
    if (files === undefined || files === null) return [];
    if (typeof files !== 'object' || typeof files.length !== 'number') return null;
    var list = Array.prototype.slice.call(files);
    if (!list.every(function (file) { return file instanceof File; })) return null;
    if (list.length === 0) return list;
    if (!SHARE_FILES || list.length > MAX_FILES) return null;
    var total = 0;
    for (var index = 0; index < list.length; index++) {
      if (SHAREABLE.indexOf(essence(list[index].type)) < 0) return null;
      total += list[index].size;
    }
    return total > MAX_BYTES ? null : list;
  }
  function validated(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object') return null;
    var files = filesOf(data.files);
    if (files === null) return null;
    var title = data.title === undefined ? undefined : String(data.title);
    var text = data.text === undefined ? undefined : String(data.text);
    var url;
    if (data.url !== undefined) {
      try {
        url = new URL(String(data.url), document.baseURI);
      } catch (error) {
        return null;
      }
      if (LOCAL.test(url.protocol)) return null;
      url = url.href;
    }
    if ([title, text, url].some(function (field) { return field !== undefined && field.length > MAX_FIELD; })) {
      return null;
    }
    if (title === undefined && text === undefined && url === undefined && files.length === 0) {
      return null;
    }
    return { title: title, text: text, url: url, files: files };
  }
  ${pageTokenFunction}
  /** Hands the files to the download script's store; null when it is not in the page. */
  function offerFiles(files) {
    var downloads = window[Symbol.for('${escapeJsString(DOWNLOADS_KEY)}')];
    if (!downloads || !downloads.offered) return null;
    return files.map(function (file) {
      var id = token();
      downloads.offered.set(id, file);
      return { token: id, name: file.name, type: essence(file.type), size: file.size };
    });
  }
  function release(offers) {
    var downloads = window[Symbol.for('${escapeJsString(DOWNLOADS_KEY)}')];
    (offers || []).forEach(function (offer) { if (downloads) downloads.offered.delete(offer.token); });
  }
  define(navigator, 'canShare', function canShare(data) {
    return validated(data) !== null;
  });
  define(navigator, 'share', function share(data) {
    return new Promise(function (resolve, reject) {
      if (sharing) {
        reject(new DOMException('A share is already in progress.', 'InvalidStateError'));
        return;
      }
      var activation = navigator.userActivation;
      if (!activation || !activation.isActive || consumed) {
        reject(new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError'));
        return;
      }
      var shared = validated(data);
      if (shared === null) {
        reject(new TypeError('No known share data fields supplied, or they cannot be shared.'));
        return;
      }
      consumed = true;
      var fields = { title: shared.title, text: shared.text, url: shared.url };
      var offers = null;
      if (shared.files.length > 0) {
        offers = offerFiles(shared.files);
        if (offers === null) {
          reject(new DOMException('Share canceled', 'AbortError'));
          return;
        }
        fields.files = offers;
      }
      sharing = true;
      var id = ask('share', fields, function (answer) {
        sharing = false;
        release(offers);
        if (answer && answer.ok) resolve(undefined);
        else reject(new DOMException('Share canceled', (answer && answer.error) || 'AbortError'));
      });
      if (id === null) {
        sharing = false;
        release(offers);
        reject(new DOMException('Share canceled', 'AbortError'));
      }
    });
  });`;
}
