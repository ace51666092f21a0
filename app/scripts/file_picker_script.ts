// Takes over every file input of the page: a tap no longer opens the web view's own chooser (it
// cannot reach the camera and shows nothing on many phones); the input's identifier goes to the
// app over FilePickerChannel instead, and the app puts the chosen file back into that input.
//
// The text runs at the top level of the page as a classic script, once per page-finished event,
// so the same document can receive it several times. Only `var` and function declarations live
// at the top level: a `const` or `let` there would be a redeclaration error on the second run.
export const filePickerScript = `
window._lastClickedFileInput = null;

if (window.wp && window.wp.media) {
  console.log('WordPress media framework detected');
  if (window.wp.media.view && window.wp.media.view.MediaFrame && !window._mediaFrameMonitored) {
    window._mediaFrameMonitored = true;
    console.log('Monitoring WordPress media frame');
    var _mediaFramePrototype = window.wp.media.view.MediaFrame.prototype;
    if (_mediaFramePrototype.browseRouter) {
      var _originalBrowseRouter = _mediaFramePrototype.browseRouter;
      _mediaFramePrototype.browseRouter = (function (previous) {
        return function () {
          console.log('WordPress media router called');
          return previous.apply(this, arguments);
        };
      })(_originalBrowseRouter);
    }
  }
}

function attachFileInputListeners() {
  var inputs = document.querySelectorAll('input[type="file"]');
  for (var index = 0; index < inputs.length; index++) {
    (function (input) {
      if (input.dataset.filePickerAttached) return;
      input.dataset.filePickerAttached = 'true';
      console.log('Attaching file picker to input: ' + (input.id || 'unnamed'));
      input.addEventListener('click', function (event) {
        console.log('File input clicked: ' + (input.id || 'unnamed'));
        event.preventDefault();
        window._lastClickedFileInput = input;
        var identifier = input.id || input.name;
        while (!identifier) {
          identifier = Math.random().toString(36).substring(2);
        }
        console.log('Triggering file picker for: ' + identifier);
        FilePickerChannel.postMessage(identifier);
      });
    })(inputs[index]);
  }
}

attachFileInputListeners();

var observer = new MutationObserver(function () {
  attachFileInputListeners();
});
observer.observe(document.body || document.documentElement, { childList: true, subtree: true });
`;
