// Pages that use the web platform a phone's browser gives: a product page with a share button,
// an address page that fills itself from the phone's location, an invoice that prints. The same
// tools serve the shop's page, a frame inside it, and another site's page (foreignSite.ts).
// Every outcome is written to `window.__results`, as the page's own code sees it.

/** The shop's product page with the tools; `?frame=` names a page framed in it. */
export const TOOLS_PATH = '/product/leather-bag/tools/';
/** A page of the shop's own origin, framed into the tools page. */
export const SHOP_FRAME_PATH = '/frame/tools/';
export const TOOLS_TITLE = 'کیف چرمی دست‌دوز';
export const SHARED_TEXT = 'این کیف را ببین';
/** Printed only: the invoice's print styles hide the page's buttons and show this line. */
export const PRINT_ONLY_LINE = 'INVOICE-1042-PRINT';

/** The tools' buttons and script; `auto` shares and locates at once, with nobody's tap. */
export function toolsBody(): string {
  return `
<button id="share" type="button">اشتراک‌گذاری</button>
<button id="share-empty" type="button">اشتراک خالی</button>
<button id="share-file" type="button">اشتراک فایل</button>
<button id="share-twice" type="button">دو بار</button>
<button id="share-again" type="button">دوباره پس از اولی</button>
<button id="locate" type="button">موقعیت من</button>
<button id="locate-precise" type="button">موقعیت دقیق</button>
<button id="locate-quick" type="button">موقعیت با مهلت</button>
<button id="print" type="button">چاپ</button>
<p class="print-only">${PRINT_ONLY_LINE}</p>
<script>
  window.__results = [];
  var record = function (line) { window.__results.push(line); };
  var nameOf = function (error) { return error && error.name ? error.name : String(error); };
  var share = function (data) {
    if (typeof navigator.share !== 'function') { record('share: unavailable'); return; }
    navigator.share(data).then(
      function () { record('share: resolved'); },
      function (error) { record('share: ' + nameOf(error)); });
  };
  var product = function () {
    return { title: document.title, text: '${SHARED_TEXT}', url: location.pathname };
  };
  var locate = function (options) {
    navigator.geolocation.getCurrentPosition(
      function (position) {
        record('location: ' + position.coords.latitude + ',' + position.coords.longitude);
      },
      function (error) { record('location error: ' + error.code); },
      options);
  };
  var on = function (id, run) { document.getElementById(id).addEventListener('click', run); };
  on('share', function () { share(product()); });
  on('share-empty', function () { share({}); });
  on('share-file', function () {
    var file = new File(['1042'], 'invoice.txt', { type: 'text/plain' });
    record('canShare files: ' +
      (typeof navigator.canShare === 'function' ? navigator.canShare({ files: [file] }) : 'none'));
    share({ files: [file] });
  });
  on('share-twice', function () { share(product()); share(product()); });
  on('share-again', function () {
    navigator.share(product()).then(function () {
      record('share: resolved');
      share(product());
    });
  });
  on('locate', function () { locate({}); });
  on('locate-precise', function () { locate({ enableHighAccuracy: true }); });
  on('locate-quick', function () { locate({ timeout: 50 }); });
  on('print', function () { window.print(); record('print called'); });
  // Runs once the app's script is in: the page's own scripts run before the page has finished.
  var whenReady = function (run) {
    if (typeof navigator.canShare === 'function' || Date.now() - started > 3000) run();
    else setTimeout(function () { whenReady(run); }, 20);
  };
  var started = Date.now();
  if (location.search.indexOf('auto') >= 0) {
    whenReady(function () { share(product()); locate({}); });
  }
</script>`;
}

const STYLES = `<style>
  .print-only { display: none; }
  @media print { button { display: none; } .print-only { display: block; } }
</style>`;

export function toolsPage(frame: string | null): string {
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${TOOLS_TITLE}</title>${STYLES}</head>
<body>
<h1>${TOOLS_TITLE}</h1>
${toolsBody()}
${frame === null ? '' : `<iframe id="frame" src="${frame.replace(/"/g, '&quot;')}"></iframe>`}
</body></html>`;
}
