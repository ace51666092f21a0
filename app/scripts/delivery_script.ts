import { escapeJsString } from './escape';
import { mediaTabLockFunctions } from './media_tab_lock';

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
 *
 * The values are the function's arguments, with the file's base64 last, at the very end of the
 * text. Chromium locates the caller of every console line by scanning the script text up to the
 * calling position; with the megabytes of base64 behind every position the scan stays short
 * (a console line after a 10 MB literal costs about 100 ms; see bench/README.md).
 */
export function buildDeliveryScript(values: DeliveryValues): string {
  if (!Number.isSafeInteger(values.fileSize) || values.fileSize < 0) {
    throw new Error(`Not a file size: ${values.fileSize}`);
  }
  return `(function (fileName, fileSize, mimeType, inputId, base64) {
  ${mediaTabLockFunctions}
  var lockedHere = false;
  function unlockTabs() {
    if (window.resetDokanUI) {
      window.resetDokanUI();
      return;
    }
    window._processingFileUpload = false;
    if (lockedHere && window.jQuery) unlockMediaTabs(window.jQuery);
  }
  function decode(text) {
    // The engine's own decoder where it has one: no byte string, no copy loop.
    if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text);
    var binary = atob(text);
    var bytes = new Uint8Array(binary.length);
    for (var index = 0; index < binary.length; index++) {
      bytes[index] = binary.charCodeAt(index);
    }
    return bytes;
  }
  try {
    console.log('Processing file: ' + fileName + ' (' + fileSize + ' bytes)');
    window._processingFileUpload = true;
    window._protectionStartTime = Date.now();
    if (window.location.href.indexOf('dashboard/products') !== -1 && window.jQuery) {
      lockMediaTabs(window.jQuery);
      lockedHere = true;
    }
    var target = document.getElementById(inputId) || window._lastClickedFileInput;
    if (target) {
      var blob = new Blob([decode(base64)], { type: mimeType });
      base64 = null;
      var file = new File([blob], fileName, { type: mimeType });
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
})(
  '${escapeJsString(values.fileName)}',
  ${values.fileSize},
  '${escapeJsString(values.mimeType)}',
  '${escapeJsString(values.inputId)}',
  '${escapeJsString(values.base64)}'
);
`;
}
