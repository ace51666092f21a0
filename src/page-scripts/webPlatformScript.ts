import { escapeJsString } from './escape';
import { originGuard } from './originGuard';
import { pageTokenFunction } from './pageToken';
import { DOWNLOADS_KEY, WEB_PLATFORM_KEY, WEB_PLATFORM_MESSAGE_TAG } from './pageKeys';
import { MAX_SHARED_BYTES, MAX_SHARED_FILES, SHAREABLE_TYPES } from './sharedFiles';

// What Android's web view lacks of the web platform a shop page is written for: the share sheet
// (navigator.share), printing (window.print) and the phone's location (navigator.geolocation,
// which the web view itself answers "denied" for every page). This script gives the shop's
// main-frame pages the standard API shape, asks the app over its channel, and settles the
// page's promise or callbacks when the app's answer script runs with the request's id.
//
// It runs in the main frame only (the app evaluates it there) and checks the document itself:
// the shop's origins, the top window. A second run into the same document does nothing.

/** Which of the APIs the shop's build offers. */
export interface WebPlatformFeatures {
  share: boolean;
  print: boolean;
  location: boolean;
}

/**
 * The longest title, text or link a share takes, in UTF-16 units as a page's string counts them.
 * More than any page shares; Android's binder refuses far less than 1 MB. The page script
 * refuses longer ones with TypeError and the app reads no longer ones back.
 */
export const MAX_SHARE_FIELD = 64 * 1024;

/** A share request's data, as the page handed it and the standard validated it. */
export interface ShareAnswer {
  ok: boolean;
  /** The DOMException name the page's promise rejects with. */
  error?: 'AbortError' | 'NotAllowedError' | 'DataError';
}

/** A position as the standard's GeolocationCoordinates has it, with its time. */
export interface PagePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** GeolocationPositionError's codes. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export type LocationAnswer =
  | { ok: true; position: PagePosition }
  | { ok: false; code: typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT };

export function webPlatformScript(
  origins: readonly string[],
  channel: string,
  features: WebPlatformFeatures,
  /** Whether the app takes files to the share sheet; without, data with files is refused. */
  shareFiles = false,
): string {
  return `(function () {
  ${originGuard(origins)}
  if (window.top !== window) return;
  var key = Symbol.for('${escapeJsString(WEB_PLATFORM_KEY)}');
  if (window[key]) return;
  var TAG = '${escapeJsString(WEB_PLATFORM_MESSAGE_TAG)}';
  var CHANNEL = '${escapeJsString(channel)}';
  var pending = new Map();
  var serial = 0;
  var prefix = Math.random().toString(36).slice(2, 10);
  function post(kind, fields) {
    var message = Object.assign({}, fields);
    message[TAG] = kind;
    var target = window[CHANNEL];
    if (target) target.postMessage(JSON.stringify(message));
    return !!target;
  }
  function ask(kind, fields, settle) {
    var id = prefix + (++serial);
    pending.set(id, settle);
    if (!post(kind, Object.assign({ id: id }, fields))) {
      pending.delete(id);
      return null;
    }
    return id;
  }
  Object.defineProperty(window, key, {
    value: {
      answer: function (id, answer) {
        var settle = pending.get(id);
        if (!settle) return;
        pending.delete(id);
        settle(answer);
      },
    },
  });
  var define = function (target, name, value) {
    Object.defineProperty(target, name, { value: value, configurable: true, writable: true });
  };
  ${features.share ? shareSource(shareFiles) : ''}
  ${features.print ? PRINT : ''}
  ${features.location ? LOCATION : ''}
})();`;
}

// The standard's share(): one at a time, only with the shopper's gesture (transient activation),
// then data with something to share, a URL of a scheme one may share, and no field longer than
// the app takes (refused here as the standard refuses data it cannot share). Files go where the
// download script keeps the files a page offers (by a token), and the app reads them from there a
// chunk at a time; canShare answers by the same rules. A share uses the gesture up, as the
// standard's "consume user activation" does: the page cannot reach that from script, so the
// script counts the gesture as used until the next one (the events that give activation).
function shareSource(shareFiles: boolean): string {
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

const PRINT = `
  define(window, 'print', function print() {
    post('print', { title: document.title });
  });`;

// getCurrentPosition and watchPosition answer through the app; a watch gets one position (the
// app takes no running updates) and nothing after clearWatch.
const LOCATION = `
  var geolocation = navigator.geolocation;
  var watches = new Map();
  var watchSerial = 0;
  var MESSAGES = { 1: 'User denied Geolocation', 2: 'Position unavailable', 3: 'Timeout expired' };
  function positionOf(p) {
    var coords = {
      latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy,
      altitude: p.altitude, altitudeAccuracy: p.altitudeAccuracy,
      heading: p.heading, speed: p.speed,
    };
    coords.toJSON = function () { return Object.assign({}, coords, { toJSON: undefined }); };
    return {
      coords: coords,
      timestamp: p.timestamp,
      toJSON: function () { return { coords: coords.toJSON(), timestamp: p.timestamp }; },
    };
  }
  function errorOf(code) {
    return { code: code, message: MESSAGES[code] || '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  }
  function locate(success, failure, options, stillWanted) {
    if (typeof success !== 'function') throw new TypeError('The success callback must be a function.');
    var o = options || {};
    var timeout = o.timeout === undefined ? null : Math.max(0, Number(o.timeout) || 0);
    var maximumAge = Math.max(0, Number(o.maximumAge) || 0);
    var id = ask('location', {
      highAccuracy: !!o.enableHighAccuracy,
      timeout: timeout,
      maximumAge: maximumAge,
    }, function (answer) {
      if (!stillWanted()) return;
      if (answer && answer.ok) success(positionOf(answer.position));
      else if (typeof failure === 'function') failure(errorOf((answer && answer.code) || 2));
    });
    if (id === null && typeof failure === 'function') {
      setTimeout(function () { failure(errorOf(2)); }, 0);
    }
  }
  if (geolocation) {
    define(geolocation, 'getCurrentPosition', function getCurrentPosition(success, failure, options) {
      locate(success, failure, options, function () { return true; });
    });
    define(geolocation, 'watchPosition', function watchPosition(success, failure, options) {
      var watchId = ++watchSerial;
      watches.set(watchId, true);
      locate(success, failure, options, function () { return watches.has(watchId); });
      return watchId;
    });
    define(geolocation, 'clearWatch', function clearWatch(watchId) {
      watches.delete(Number(watchId));
    });
  }`;

/** Settles the page's request `id` with the app's answer; nothing in another document. */
export function webPlatformAnswerScript(
  origins: readonly string[],
  id: string,
  answer: ShareAnswer | LocationAnswer,
): string {
  return `(function () {
  ${originGuard(origins)}
  var platform = window[Symbol.for('${escapeJsString(WEB_PLATFORM_KEY)}')];
  if (platform) platform.answer('${escapeJsString(id)}', ${JSON.stringify(answer)});
})();`;
}
