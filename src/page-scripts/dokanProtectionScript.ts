import { mediaTabLockFunctions } from './mediaTabLock';
import { originGuard } from './originGuard';

// Guards the WordPress media dialog of the Dokan product editor while a file the app put into
// its uploader is processed: a tap on a menu item or router tab, or a state change of the media
// frame, would carry the dialog away from its upload view and lose the upload. The lock always
// ends again: 3000 ms after it began, through a safety tick once it is more than 10 s old, and
// when the page unloads.
//
// Everything but `resetDokanUI` stays inside the function, so the script can be injected into
// the same document again.
export function dokanProtectionScript(origins: readonly string[]): string {
  return `(function () {
  ${originGuard(origins)}
  ${mediaTabLockFunctions}

  console.log('Setting up Dokan media handling');

  var resetDokanUI = function () {
    window._processingFileUpload = false;
    window._pendingFileUpload = false;
    if (window.jQuery) unlockMediaTabs(window.jQuery);
  };
  window.resetDokanUI = resetDokanUI;

  setInterval(function () {
    if (
      window._protectionStartTime &&
      Date.now() - window._protectionStartTime > 10000 &&
      window._processingFileUpload
    ) {
      window.resetDokanUI();
    }
  }, 5000);

  window.addEventListener('beforeunload', resetDokanUI);

  function protectDokanMediaTabs() {
    var $ = window.jQuery;
    if (!$) return;
    $(function () {
      $(document).on('click', 'input[type="file"]', function () {
        window._pendingFileUpload = true;
        setTimeout(function () {
          if (window._pendingFileUpload) window._pendingFileUpload = false;
        }, 10000);
      });

      $(document).on('change', 'input[type="file"]', function () {
        if (!window._pendingFileUpload) return;
        window._processingFileUpload = true;
        window._protectionStartTime = Date.now();
        window._pendingFileUpload = false;
        lockMediaTabs($);
        setTimeout(window.resetDokanUI, 3000);
      });

      var media = window.wp && window.wp.media;
      var State = media && media.controller && media.controller.State;
      if (State && typeof State.prototype.activate === 'function') {
        var previousActivate = State.prototype.activate;
        State.prototype.activate = function () {
          if (window._processingFileUpload) return this;
          return previousActivate.apply(this, arguments);
        };
      }
    });
  }

  if (window.jQuery) {
    protectDokanMediaTabs();
  } else {
    var jQueryPoll = setInterval(function () {
      if (!window.jQuery) return;
      clearInterval(jQueryPoll);
      protectDokanMediaTabs();
    }, 500);
  }
})();
`;
}
