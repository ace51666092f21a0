// The Dokan vendor dashboard's product editor, cut down to what the upload flow touches: jQuery,
// the WordPress media objects, the media dialog with its tabs, and the uploader's file input,
// which WordPress builds late, after the page has loaded, with a generated id.

export const JQUERY_PATH = '/wp-includes/js/jquery/jquery.min.js';
export const LODASH_PATH = '/wp-includes/js/dist/vendor/lodash.min.js';
export const MEDIA_VIEWS_PATH = '/wp-includes/js/media-views.min.js';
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

// The media library's attachments as WordPress's media views hold them once loaded: a model per
// attachment with its attributes (wp_prepare_attachment_for_js) and a copy of them, its thumbnail
// sizes, and a view of the first ones in the grid. Generated the same way on every load.
const MEDIA_LIBRARY_SCRIPT = `
(function ($, _, count) {
  var sizes = [['thumbnail', 150, 150], ['medium', 300, 225], ['medium_large', 768, 576],
    ['large', 1024, 768], ['woocommerce_thumbnail', 300, 300], ['woocommerce_single', 600, 450],
    ['woocommerce_gallery_thumbnail', 100, 100], ['full', 1600, 1200]];
  var library = (window.__mediaLibrary = []);
  var grid = $('#attachments');
  for (var i = 0; i < count; i++) {
    var name = 'product-photo-' + i;
    var base = location.origin + '/wp-content/uploads/2024/' + (1 + (i % 12)) + '/' + name;
    var attributes = {
      id: 1000 + i, title: 'عکس محصول ' + i, filename: name + '.jpg', url: base + '.jpg',
      link: location.origin + '/?attachment_id=' + (1000 + i), alt: '', author: '7',
      description: '', caption: '', name: name, status: 'inherit', uploadedTo: i % 50,
      date: new Date(1.7e12 + i * 6e4), modified: new Date(1.7e12 + i * 6e4), menuOrder: 0,
      mime: 'image/jpeg', type: 'image', subtype: 'jpeg',
      icon: location.origin + '/wp-includes/images/media/default.png',
      dateFormatted: '۱۴۰۳/۰۱/' + (1 + (i % 28)),
      nonces: { update: (i * 7919).toString(16), delete: (i * 104729).toString(16), edit: (i * 1299709).toString(16) },
      editLink: location.origin + '/wp-admin/post.php?post=' + (1000 + i) + '&action=edit',
      meta: false, authorName: 'فروشنده', authorLink: location.origin + '/wp-admin/profile.php',
      filesizeInBytes: 100000 + i * 37, filesizeHumanReadable: Math.round(100 + i / 27) + ' KB',
      context: '', height: 1200, width: 1600, orientation: 'landscape', sizes: {},
      compat: { item: '', meta: '' }
    };
    sizes.forEach(function (size) {
      attributes.sizes[size[0]] = { height: size[2], width: size[1], orientation: 'landscape',
        url: base + '-' + size[1] + 'x' + size[2] + '.jpg' };
    });
    library.push({ cid: 'c' + i, attributes: attributes, _previousAttributes: _.cloneDeep(attributes),
      changed: {}, _events: { change: [{ callback: function () {}, context: library }] } });
    if (i < 80) {
      $('<li class="attachment">').attr('data-id', attributes.id)
        .append($('<div class="thumbnail">').append($('<img alt="">').attr('data-src', attributes.sizes.thumbnail.url)))
        .appendTo(grid);
    }
  }
})(jQuery, _, __COUNT__);
`;

export interface ProductEditorOptions {
  /**
   * Attachments the media dialog's library has loaded. They give the page the JavaScript heap of
   * a real editor with its media dialog open, which sets what a garbage collection during an
   * upload costs; without them the page is as small as the upload flow needs.
   */
  libraryAttachments?: number;
}

export function productEditorPage({ libraryAttachments = 0 }: ProductEditorOptions = {}): string {
  const library =
    libraryAttachments > 0
      ? `<script src="${LODASH_PATH}"></script>\n<script>${MEDIA_LIBRARY_SCRIPT.replace(
          '__COUNT__',
          String(Math.floor(libraryAttachments)),
        )}</script>\n`
      : '';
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
${library}<script>${UPLOADER_SCRIPT}</script>
</body>
</html>`;
}
