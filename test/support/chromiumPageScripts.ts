// What the Chromium test web view adds to every document before the page's own scripts run, so
// that desktop Chromium behaves like the phone's web view where the app relies on it.
import { assertChannelName } from '../../src/platform/webViewBridge';

/** Page-to-test binding that carries a navigation the network layer never sees, and its gesture. */
export const NAVIGATION_BINDING = '__zarvandNavigationRequest';
/** Page-to-test binding that carries one channel message: (channel name, text). */
export const CHANNEL_BINDING = '__zarvandChannelMessage';

/**
 * Two gaps of desktop Chromium, closed in every frame:
 *
 * - Links to other apps (tel:, mailto:, whatsapp://, …) never reach the network, so request
 *   interception cannot decide them, and Chromium would hand some of them to the desktop's own
 *   handlers. They are cancelled here and handed to the test controller, which asks the app.
 * - The phone's web view has no second window: `target=_blank` links and forms, and
 *   `window.open`, load in place there. Here they are made to load in place too, so the app
 *   decides them like any other navigation.
 */
export const NAVIGATION_GUARD_SCRIPT = `(() => {
  const LOADED_BY_THE_ENGINE = /^(https?|about|javascript|data|blob):/i;
  const baseTarget = () => {
    const base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') || '' : '';
  };
  const loadInPlace = (element) => {
    if (!element || typeof element.getAttribute !== 'function') return;
    const target = (element.getAttribute('target') || baseTarget()).toLowerCase();
    if (target && target !== '_self' && target !== '_top' && target !== '_parent') {
      element.setAttribute('target', '_self');
    }
  };
  addEventListener('click', (event) => {
    const link = event.composedPath().find(
      (node) => node instanceof Element && node.matches('a[href], area[href]'),
    );
    loadInPlace(link);
  }, true);
  addEventListener('submit', (event) => loadInPlace(event.target), true);
  const submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    loadInPlace(this);
    return submit.call(this);
  };
  window.open = function (url) {
    if (url !== undefined && url !== null && String(url) !== '') location.assign(String(url));
    return null;
  };
  if (typeof navigation === 'undefined') return;
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (LOADED_BY_THE_ENGINE.test(url) || !event.cancelable) return;
    event.preventDefault();
    // The frame's transient activation, the bit Android's WebResourceRequest.hasGesture()
    // reports: set by a real tap in it for a few seconds, never by a script alone.
    const activation = navigator.userActivation;
    window.${NAVIGATION_BINDING}(url, !!activation && activation.isActive);
  });
})();`;

/** Makes `window[name].postMessage(text)` hand the text to the test controller. */
export function channelScript(name: string): string {
  assertChannelName(name);
  return `(() => {
  const name = ${JSON.stringify(name)};
  window[name] = {
    postMessage: (message) => { window.${CHANNEL_BINDING}(name, String(message)); },
  };
})();`;
}
