import { escapeJsString } from './escape';
import { originGuard } from './originGuard';
import { pageTokenFunction } from './pageToken';
import { NOTIFICATION_MESSAGE_TAG, NOTIFICATIONS_KEY } from './pageKeys';

// The notification API of shop pages, `window.ZarvandNotifications`, for the shop's theme or
// plug-in (see docs/notifications.md). Android's web view has neither the Notification nor the
// Push API, so a page registers the phone with the shop through this instead:
//
//   requestPermission(): Promise<'granted' | 'denied' | 'default'>, as Notification.requestPermission
//   getToken(): Promise<string>, the device's FCM token; rejects unless notifications are allowed
//
// Only a call made while the shopper is using the page (a tap's user activation, as browsers
// require for their own question) may bring up the app's question; any other call only reads the
// answer there is. The main frame of a shop page only: no frame and no other site gets the API.

/** The request kinds the page posts; "state" reads the permission without asking. */
export type NotificationRequestKind = 'permission' | 'state' | 'token';

/** Injected into shop pages when notifications are on; a second run into a document does nothing. */
export function notificationApiScript(origins: readonly string[]): string {
  return `(function () {
  ${originGuard(origins)}
  if (window.top !== window) return;
  var key = Symbol.for('${escapeJsString(NOTIFICATIONS_KEY)}');
  if (window[key]) return;
  var waiting = new Map();
  Object.defineProperty(window, key, {
    value: {
      settle: function (id, ok, value) {
        var call = waiting.get(id);
        if (!call) return;
        waiting.delete(id);
        if (ok) call.resolve(value);
        else call.reject(new Error(value));
      }
    }
  });
  ${pageTokenFunction}
  function ask(kind) {
    return new Promise(function (resolve, reject) {
      var id = token();
      waiting.set(id, { resolve: resolve, reject: reject });
      try {
        window.FilePickerChannel.postMessage(JSON.stringify({ '${escapeJsString(NOTIFICATION_MESSAGE_TAG)}': kind, id: id }));
      } catch (error) {
        waiting.delete(id);
        reject(new Error('The app cannot be reached'));
      }
    });
  }
  // A web view too old to tell a tap (no userActivation) never brings up the question.
  function activeUse() {
    var activation = navigator.userActivation;
    return Boolean(activation && activation.isActive);
  }
  var api = Object.freeze({
    requestPermission: function () {
      return ask(activeUse() ? 'permission' : 'state');
    },
    getToken: function () {
      return ask('token');
    }
  });
  Object.defineProperty(window, 'ZarvandNotifications', { value: api, enumerable: true });
})();
true;
`;
}

const TOKEN = /^[0-9a-f]{32}$/;

/** Settles the page's call `id`: resolves it with `value`, or rejects it with `value` as the message. */
export function notificationAnswerScript(
  origins: readonly string[],
  id: string,
  ok: boolean,
  value: string,
): string {
  if (!TOKEN.test(id)) throw new Error(`Not a call of the notification API: ${id}`);
  return `(function (id, ok, value) {
  ${originGuard(origins)}
  var state = window[Symbol.for('${escapeJsString(NOTIFICATIONS_KEY)}')];
  if (state) state.settle(id, ok, value);
})('${escapeJsString(id)}', ${ok}, '${escapeJsString(value)}');
true;
`;
}
