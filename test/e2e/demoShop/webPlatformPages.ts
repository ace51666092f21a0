// Pages that use the web platform a phone's browser gives: a product page with a share button,
// an address page that fills itself from the phone's location, an invoice that prints. The same
// tools serve the shop's page, a frame inside it, and another site's page (foreignSite.ts).
// Every outcome is written to `window.__results`, as the page's own code sees it.
import { MAX_SHARED_BYTES } from '../../../src/page-scripts/sharedFiles';
import { MAX_SHARE_FIELD } from '../../../src/page-scripts/webShareSource';

/** The shop's product page with the tools; `?frame=` names a page framed in it. */
export const TOOLS_PATH = '/product/leather-bag/tools/';
/** A page of the shop's own origin, framed into the tools page. */
export const SHOP_FRAME_PATH = '/frame/tools/';
export const TOOLS_TITLE = 'کیف چرمی دست‌دوز';
export const SHARED_TEXT = 'این کیف را ببین';
/** Printed only: the invoice's print styles hide the page's buttons and show this line. */
export const PRINT_ONLY_LINE = 'INVOICE-1042-PRINT';

/** The name the shared picture has on the page: the colon is not one a file system takes. */
export const SHARED_FILE_NAME = 'کیف: نمای روبه‌رو.png';
/** Over two of the download transfer's chunks, so that the picture crosses in three. */
export const SHARED_FILE_BYTES = 450_000;

/** The tools' buttons and script; `auto` shares and locates at once, with nobody's tap. */
export function toolsBody(): string {
  return `
<button id="share" type="button">اشتراک‌گذاری</button>
<button id="share-empty" type="button">اشتراک خالی</button>
<button id="share-file" type="button">اشتراک فایل</button>
<button id="share-file-html" type="button">اشتراک صفحه‌ی HTML</button>
<button id="share-file-large" type="button">اشتراک فایل بزرگ</button>
<button id="share-files-two" type="button">اشتراک دو فایل</button>
<button id="share-long" type="button">اشتراک متن بلند</button>
<button id="share-twice" type="button">دو بار</button>
<button id="share-again" type="button">دوباره پس از اولی</button>
<button id="locate" type="button">موقعیت من</button>
<button id="locate-precise" type="button">موقعیت دقیق</button>
<button id="locate-quick" type="button">موقعیت با مهلت</button>
<button id="locate-recent" type="button">موقعیت اخیر</button>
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
  // A picture the page draws itself, as a Blob: bytes that differ all along, so that a chunk
  // out of place or missing shows.
  var picture = function () {
    var bytes = new Uint8Array(${SHARED_FILE_BYTES});
    for (var at = 0, x = 7; at < bytes.length; at++) {
      x = (x * 1103515245 + 12345) % 2147483648;
      bytes[at] = x >> 16;
    }
    window.__sharedFile = new File([new Blob([bytes])], '${SHARED_FILE_NAME}', { type: 'image/png' });
    return window.__sharedFile;
  };
  var shareFiles = function (files, data) {
    record('canShare files: ' + (typeof navigator.canShare === 'function'
      ? navigator.canShare(Object.assign({ files: files }, data)) : 'none'));
    share(Object.assign({ files: files }, data));
  };
  on('share-file', function () { shareFiles([picture()], { title: document.title, text: '${SHARED_TEXT}' }); });
  on('share-file-html', function () {
    shareFiles([new File(['<h1>INVOICE-1042</h1>'], 'invoice.html', { type: 'text/html' })]);
  });
  on('share-file-large', function () {
    shareFiles([new File([new Uint8Array(${MAX_SHARED_BYTES} + 1)], 'invoice.pdf', { type: 'application/pdf' })]);
  });
  on('share-files-two', function () {
    var one = new File(['1042'], 'invoice.txt', { type: 'text/plain' });
    shareFiles([one, one]);
  });
  // One field one unit longer than a share takes: the text, or whichever window.__longField names.
  on('share-long', function () {
    var long = 'x'.repeat(${MAX_SHARE_FIELD} + 1);
    var data = { title: document.title, text: '${SHARED_TEXT}', url: location.pathname };
    var field = window.__longField || 'text';
    data[field] = field === 'url' ? '/?q=' + long.slice('/?q='.length) : long;
    record('canShare long ' + field + ': ' + navigator.canShare(data));
    share(data);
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
  on('locate-recent', function () { locate({ maximumAge: 60000 }); });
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
  if (location.search.indexOf('unasked-file') >= 0) {
    whenReady(function () { shareFiles([picture()]); });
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
