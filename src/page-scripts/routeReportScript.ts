import { originGuard } from './originGuard';
import { ROUTE_MESSAGE_TAG, ROUTE_REPORT_KEY } from './pageKeys';

/**
 * Tells the app when a shop page changes its own address without a load (the vendor
 * dashboard's router: `history.pushState`, `replaceState`, back within the page), so the page the
 * app keeps for a later start is the one the shopper is on. The top document only: a frame's
 * address is not where the shopper is. A second run into the same document does nothing.
 */
export function routeReportScript(origins: readonly string[]): string {
  return `(function () {
  ${originGuard(origins)}
  if (window.top !== window) return;
  var installed = Symbol.for('${ROUTE_REPORT_KEY}');
  if (window[installed]) return;
  window[installed] = true;
  var reported = String(location.href);
  function report() {
    var address = String(location.href);
    if (address === reported) return;
    reported = address;
    FilePickerChannel.postMessage(JSON.stringify({ ${ROUTE_MESSAGE_TAG}: 1, url: address }));
  }
  ['pushState', 'replaceState'].forEach(function (name) {
    var original = history[name];
    history[name] = function () {
      var result = original.apply(this, arguments);
      report();
      return result;
    };
  });
  window.addEventListener('popstate', report);
  window.addEventListener('hashchange', report);
})();`;
}
