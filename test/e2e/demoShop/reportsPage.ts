import { DOWNLOAD_CHUNK_BYTES } from '../../../src/downloads/downloadTransfer';

// The vendor's sales report: exports the page makes itself, as WooCommerce's report screens do,
// and a link to an invoice the server keeps behind the vendor's session cookie.

export const REPORTS_PATH = '/dashboard/reports/';
export const INVOICES_PATH = '/dashboard/invoices/';
export const INVOICE_PDF_PATH = '/dashboard/invoices/1042.pdf';
/** The session cookie of the invoices: sent only to addresses under INVOICES_PATH. */
export const INVOICE_COOKIE = 'invoice_session';

/** The report's rows, Persian text and all, as the CSV the page builds. */
export const REPORT_CSV =
  '\uFEFFسفارش,محصول,مبلغ (تومان)\n1042,کیف چرمی دست‌دوز,1200000\n1043,"کمربند، قهوه‌ای",450000\n';
export const REPORT_CSV_NAME = 'گزارش-فروش-آذر.csv';

/** A file several chunks long whose every byte the test can work out: byte i of `size`. */
export function bigExportByte(index: number): number {
  return (Math.imul(index, 2654435761) >>> 24) & 255;
}
// Three whole chunks and a few bytes: more than one chunk whatever the chunk size is.
export const BIG_EXPORT_BYTES = 3 * DOWNLOAD_CHUNK_BYTES + 7;

export const DATA_NOTE = 'یادداشت فروشنده: ارسال رایگان تا پایان هفته';

const LAYOUT = (body: string) => `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>گزارش فروش</title></head>
<body><h1>گزارش فروش</h1>${body}</body></html>`;

/** `withSlowChart`: a chart image the server takes SLOW_PAGE_DELAY_MS to send. */
export function reportsPage(withSlowChart = false): string {
  return LAYOUT(`${withSlowChart ? '<img id="sales-chart" alt="نمودار فروش" src="/slow/chart.png">' : ''}
<button id="export-csv" type="button">دریافت CSV</button>
<button id="export-big" type="button">دریافت پشتیبان</button>
<button id="export-by-address" type="button">دریافت CSV (نشانی)</button>
<iframe id="ad" title="تبلیغ" srcdoc="<a id=push download=ad.txt href='data:text/plain,ad'>ad</a>"></iframe>
<a id="note" download="یادداشت.txt"
  href="data:text/plain;charset=utf-8,${encodeURIComponent(DATA_NOTE)}">یادداشت</a>
<a id="chart" href="#" >نمودار</a>
<a id="guarded" download="x.csv" href="data:text/csv,1,2">کنسل‌شده</a>
<a id="to-invoices" href="${INVOICES_PATH}">فاکتورها</a>
<script>
  // The way report screens hand over a file they made: an anchor that is never in the page,
  // clicked by script, its address revoked at once.
  function save(blob, name) {
    var link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = name;
    link.click();
    URL.revokeObjectURL(link.href);
  }
  document.getElementById('export-csv').addEventListener('click', function () {
    save(new Blob([${JSON.stringify(REPORT_CSV)}], { type: 'text/csv;charset=utf-8' }), ${JSON.stringify(REPORT_CSV_NAME)});
  });
  // Some screens move the page itself to the file's address instead.
  document.getElementById('export-by-address').addEventListener('click', function () {
    var address = URL.createObjectURL(new Blob([${JSON.stringify(REPORT_CSV)}], { type: 'text/csv' }));
    location.href = address;
    URL.revokeObjectURL(address);
  });
  document.getElementById('export-big').addEventListener('click', function () {
    var bytes = new Uint8Array(${BIG_EXPORT_BYTES});
    for (var i = 0; i < bytes.length; i++) bytes[i] = (Math.imul(i, 2654435761) >>> 24) & 255;
    save(new Blob([bytes], { type: 'application/octet-stream' }), 'پشتیبان.bin');
  });
  // A picture made in the page opens in place: the web view shows images.
  var chart = document.getElementById('chart');
  chart.href = URL.createObjectURL(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }));
  // The page itself cancels this one.
  document.getElementById('guarded').addEventListener('click', function (event) { event.preventDefault(); });
</script>`);
}

export function invoicesPage(): string {
  return LAYOUT(
    `<h2>فاکتورها</h2><a id="invoice" href="${INVOICE_PDF_PATH}">فاکتور ۱۰۴۲ (PDF)</a>`,
  );
}

/** A small but well-formed PDF, with bytes beyond ASCII as real PDFs have. */
export const INVOICE_PDF = Buffer.concat([
  Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1'),
  Buffer.from(
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  ),
]);
