import { mediaTabLockFunctions } from './mediaTabLock';
import { originGuard } from './originGuard';
import { FILE_PICKER_STATE_KEY } from './pageKeys';
import { checkSize, quoted, uploadFunctions } from './uploadScripts';

// The last of the scripts that carry chosen files into the page (uploadScripts.ts): once every
// byte is in the transfer's buffer, it puts the files into the input.

/** One file of a delivery, as the page builds it. */
export interface DeliveredFile {
  name: string;
  /** The number of bytes sent. */
  size: number;
  mimeType: string;
}

/** Where the files go: the input whose tap posted the latest message, else its identifier. */
export interface DeliveryTarget {
  inputId: string;
  /** The tap's token from the interception script; null for a message that was only an id. */
  tap: string | null;
}

/**
 * Puts the transfer's files into the input, as if the user had chosen them in a browser, and
 * keeps the Dokan media dialog on its upload view while the upload is processed.
 *
 * The target is the input whose tap posted the message, while it is still in its document and
 * still a file input; else the element the identifier names, only if that is a file input. The
 * files, the change event and the data transfer are made in the target's own window, so a page
 * in a frame sees its own kinds of objects.
 *
 * The tab lock is undone by the page's `resetDokanUI` where the protection script provides one;
 * elsewhere the script undoes its own lock, so that no page is left with dimmed, dead tabs.
 */
export function deliverUploadScript(
  transferId: string,
  files: readonly DeliveredFile[],
  target: DeliveryTarget,
  origins: readonly string[],
): string {
  files.forEach((file) => checkSize(file.size));
  const list = files
    .map(
      (file) =>
        `{ name: ${quoted(file.name)}, size: ${file.size}, type: ${quoted(file.mimeType)} }`,
    )
    .join(', ');
  return `(function (id, files, inputId, tap) {
  ${originGuard(origins)}
  ${uploadFunctions}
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
  function isFileInput(node) {
    return !!node && node.nodeType === 1 && node.localName === 'input' && node.type === 'file';
  }
  function isLive(node) {
    return isFileInput(node) && node.isConnected && !!node.ownerDocument.defaultView;
  }
  function uploaderShowsError() {
    var errors = window.wp && window.wp.Uploader && window.wp.Uploader.errors;
    return !!errors && errors.length > 0;
  }
  function tapped() {
    if (tap === null) return window._lastClickedFileInput;
    var state = window[Symbol.for('${FILE_PICKER_STATE_KEY}')];
    return (state && state.taps.get(tap)) || null;
  }
  var transfer = uploads() && uploads()[id];
  if (!transfer) {
    report(id, 'missing');
    return;
  }
  delete uploads()[id];
  try {
    files.forEach(function (file) {
      console.log('Processing file: ' + file.name + ' (' + file.size + ' bytes)');
    });
    window._processingFileUpload = true;
    window._protectionStartTime = Date.now();
    if (window.location.href.indexOf('dashboard/products') !== -1 && window.jQuery) {
      lockMediaTabs(window.jQuery);
      lockedHere = true;
    }
    var target = tapped();
    if (!isLive(target)) target = document.getElementById(inputId);
    if (!isFileInput(target)) target = null;
    if (target) {
      var win = target.ownerDocument.defaultView;
      var data = new win.DataTransfer();
      files.forEach(function (file, index) {
        var built = new win.File(transfer.files[index], file.name, { type: file.type });
        if (built.size !== file.size) {
          throw new Error(file.name + ' arrived with ' + built.size + ' of ' + file.size + ' bytes');
        }
        data.items.add(built);
      });
      target.files = data.files;
      target.dispatchEvent(new win.Event('change', { bubbles: true }));
      if (window.wp && window.wp.media && window.wp.media.frame) {
        setTimeout(function () {
          // Switching views would take away the uploader's own message for a file the site
          // refused ("not allowed to upload this file type"): the vendor must read it.
          if (uploaderShowsError()) return;
          var content = window.wp.media.frame && window.wp.media.frame.content;
          if (content && content.mode) content.mode('upload');
        }, 500);
      }
      report(id, 'delivered');
    } else {
      console.log('No file input found');
      unlockTabs();
      report(id, 'no-input');
    }
    setTimeout(unlockTabs, 3000);
  } catch (error) {
    console.error('Error in file selection: ' + (error && error.message));
    unlockTabs();
    report(id, 'failed', error && error.message);
  }
})(${quoted(transferId)}, [${list}], ${quoted(target.inputId)}, ${
    target.tap === null ? 'null' : quoted(target.tap)
  });
`;
}
