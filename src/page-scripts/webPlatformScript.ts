import { escapeJsString } from './escape';
import { geolocationSource } from './geolocationSource';
import { originGuard } from './originGuard';
import { WEB_PLATFORM_KEY, WEB_PLATFORM_MESSAGE_TAG } from './pageKeys';
import { webShareSource } from './webShareSource';

// What Android's web view lacks of the web platform a shop page is written for: the share sheet
// (navigator.share), printing (window.print) and the phone's location (navigator.geolocation,
// which the web view itself answers "denied" for every page). This script gives the shop's
// main-frame pages the standard API shape, asks the app over its channel, and settles the
// page's promise or callbacks when the app's answer script runs with the request's id.
//
// It runs in the main frame only (the app evaluates it there) and checks the document itself:
// the shop's origins, the top window. A second run into the same document does nothing.
//
// The share and the location parts are in webShareSource.ts and geolocationSource.ts; the app's
// answer is webPlatformAnswerScript.ts.

/** Which of the APIs the shop's build offers. */
export interface WebPlatformFeatures {
  share: boolean;
  print: boolean;
  location: boolean;
}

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
  ${features.share ? webShareSource(shareFiles) : ''}
  ${features.print ? PRINT : ''}
  ${features.location ? geolocationSource : ''}
})();`;
}

const PRINT = `
  define(window, 'print', function print() {
    post('print', { title: document.title });
  });`;
