import { escapeJsString } from './escape';

/** What the app hands into the page for one chosen file. */
export interface DeliveryValues {
  fileName: string;
  /** The number of bytes. */
  fileSize: number;
  mimeType: string;
  /** The identifier the interception script posted for the tapped input. */
  inputId: string;
  /** The file's bytes: RFC 4648 base64, standard alphabet, padded, no line breaks. */
  base64: string;
}

/**
 * The script that puts one file into the page's file input, as if the user had chosen it in a
 * browser, and keeps the Dokan media dialog on its upload view while the upload is processed.
 *
 * Everything runs inside a function of its own, so a second delivery into the same document
 * declares nothing twice. The tab lock is undone by the page's `resetDokanUI` where the
 * protection script provides one; elsewhere the script undoes its own lock, so that no page is
 * left with dimmed, dead tabs.
 */
export function buildDeliveryScript(values: DeliveryValues): string {
  if (!Number.isSafeInteger(values.fileSize) || values.fileSize < 0) {
    throw new Error(`Not a file size: ${values.fileSize}`);
  }
  return `(function () {
  var tabSelector = '.media-modal .media-menu-item, .media-modal .media-router button';
  var lockedHere = false;
  function unlockTabs() {
    if (window.resetDokanUI) {
      window.resetDokanUI();
      return;
    }
    window._processingFileUpload = false;
    if (lockedHere && window.jQuery) {
      window.jQuery('.media-modal').find('.media-menu, .media-router')
        .css({ 'pointer-events': 'auto', opacity: '1' });
      window.jQuery(tabSelector).off('click.tabProtection');
    }
  }
  try {
    var fileName = '${escapeJsString(values.fileName)}';
    var fileSize = ${values.fileSize};
    var mimeType = '${escapeJsString(values.mimeType)}';
    console.log('Processing file: ' + fileName + ' (' + fileSize + ' bytes)');
    window._processingFileUpload = true;
    window._protectionStartTime = Date.now();
    if (window.location.href.indexOf('dashboard/products') !== -1 && window.jQuery) {
      var $ = window.jQuery;
      $('.media-modal').find('.media-menu, .media-router')
        .css({ 'pointer-events': 'none', opacity: '0.5' });
      $(tabSelector).off('click.tabProtection').on('click.tabProtection', function (event) {
        if (window._processingFileUpload) {
          event.preventDefault();
          event.stopPropagation();
          return false;
        }
      });
      lockedHere = true;
    }
    var target = document.getElementById('${escapeJsString(values.inputId)}') ||
      window._lastClickedFileInput;
    if (target) {
      var binary = atob('${escapeJsString(values.base64)}');
      var bytes = new Uint8Array(binary.length);
      for (var index = 0; index < binary.length; index++) {
        bytes[index] = binary.charCodeAt(index);
      }
      binary = null;
      var blob = new Blob([bytes], { type: mimeType });
      var file = new File([blob], fileName, { type: mimeType });
      bytes = null;
      var transfer = new DataTransfer();
      transfer.items.add(file);
      target.files = transfer.files;
      target.dispatchEvent(new Event('change', { bubbles: true }));
      if (window.wp && window.wp.media && window.wp.media.frame) {
        setTimeout(function () {
          var content = window.wp.media.frame && window.wp.media.frame.content;
          if (content && content.mode) content.mode('upload');
        }, 500);
      }
    } else {
      console.log('No file input found');
      unlockTabs();
    }
    setTimeout(unlockTabs, 3000);
  } catch (error) {
    console.error('Error in file selection: ' + (error && error.message));
    unlockTabs();
  }
})();
`;
}
