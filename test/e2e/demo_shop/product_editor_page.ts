// The Dokan vendor dashboard's product editor, cut down to what the upload flow touches: jQuery,
// the WordPress media objects, the media dialog with its tabs, and the uploader's file input,
// which WordPress builds late, after the page has loaded, with a generated id.

export const JQUERY_PATH = '/wp-includes/js/jquery/jquery.min.js';
/**
 * The demo server compares the request's pathname with this constant and answers with a stub of
 * the WordPress media objects. Keep it a bare path: with a query inside, the comparison would miss
 * and the script would come back as a 404 page.
 */
export const MEDIA_VIEWS_PATH = '/wp-includes/js/media-views.min.js';
/**
 * The uploader script posts here and the demo server answers here, so both sides change together.
 * The server reports the first file of a request by name, which fits a script that sends one file
 * per request. A request without a file gets a 400, so the script's done handler adds nothing to
 * the list.
 */
export const ASYNC_UPLOAD_PATH = '/wp-admin/async-upload.php';

// Runs at the end of the body, so the dialog is there already.
const UPLOADER_SCRIPT = `
(function ($) {
  var shop = (window.__shop = { tabClicks: [], uploaded: [], changes: 0, chosen: [] });

  // The media views handle their tabs through handlers delegated to the dialog.
  $('.media-modal').on('click', '.media-menu-item, .media-router button', function (event) {
    event.preventDefault();
    shop.tabClicks.push(this.id);
  });

  // Like WordPress's uploader, every file of the change is queued and sent on its own.
  function upload(input) {
    Array.prototype.forEach.call(input.files, send);
  }

  function send(file) {
    var form = new FormData();
    form.append('name', file.name);
    form.append('action', 'upload-attachment');
    form.append('async-upload', file, file.name);
    $.ajax({ url: '${ASYNC_UPLOAD_PATH}', type: 'POST', data: form, processData: false, contentType: false })
      .done(function (answer) {
        shop.uploaded.push(answer.data.filename);
        $('<li class="attachment">').text(answer.data.filename).appendTo('#attachments');
      });
  }

  function buildUploader() {
    var shim = $('<div class="moxie-shim moxie-shim-html5">');
    var input = $('<input type="file" multiple accept="image/*">')
      .attr('id', 'html5_' + Math.random().toString(36).slice(2, 12));
    input.on('change', function () {
      shop.changes += 1;
      shop.chosen = Array.prototype.map.call(this.files, function (file) { return file.name; });
      upload(this);
    });
    shim.append(input).appendTo('.uploader-inline');
  }

  window.addEventListener('load', function () { setTimeout(buildUploader, 50); });
})(jQuery);
`;

/**
 * The markup returned holds no file input: the script adds it 50 ms after the load event, under a
 * random id starting with html5_. A test has to wait for the input and find it by something other
 * than a full id. Choosing three files at once then counts as one change, with three names in
 * chosen and three POSTs.
 */
export function productEditorPage(): string {
  // Script order matters: jQuery comes first because the inline script is called with it. That
  // script goes in as raw text, so a closing script tag anywhere inside it, even in a string,
  // would end it early.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<title>ویرایش محصول ‹ داشبورد فروشنده</title>
<script src="${JQUERY_PATH}"></script>
<script src="${MEDIA_VIEWS_PATH}"></script>
<style>.media-modal .media-menu, .media-modal .media-router { opacity: 1; }</style>
</head>
<body class="dokan-dashboard">
<form id="post" class="dokan-product-edit-form" method="post">
  <input id="post_title" name="post_title" value="کیف چرمی دست‌دوز">
  <input type="hidden" id="feat_image_id" name="feat_image_id" value="0">
  <button type="submit" name="dokan_update_product">ذخیره‌ی محصول</button>
</form>
<div class="media-modal">
  <div class="media-menu">
    <a href="#" class="media-menu-item" id="menu-insert">درج رسانه</a>
    <a href="#" class="media-menu-item" id="menu-featured">تصویر شاخص</a>
  </div>
  <div class="media-router">
    <button type="button" id="router-upload">بارگذاری پرونده‌ها</button>
    <button type="button" id="router-browse">کتابخانه رسانه</button>
  </div>
  <div class="uploader-inline"><p>پرونده‌ها را برای بارگذاری انتخاب کنید</p></div>
  <ul id="attachments"></ul>
</div>
<script>${UPLOADER_SCRIPT}</script>
</body>
</html>`;
}
