import { originGuard } from './originGuard';
import { FILE_INPUT_MESSAGE_TAG, FILE_PICKER_STATE_KEY } from './pageKeys';

// Takes over every file input of the page: a tap no longer opens the web view's own chooser (it
// cannot reach the camera and shows nothing on many phones); the input's identifier and the
// attributes that shape the choice go to the app over FilePickerChannel instead, and the app puts
// the chosen files back into that input.
//
// Every file input is served wherever it lives: in the document, in open shadow roots, in
// same-origin frames, copies made by cloneNode or innerHTML (they carry the dataset mark but not
// the listener, so the mark alone cannot tell), and inputs that become file inputs by a change of
// their type. A capture-phase listener on each document takes over any file input at the moment
// it is tapped, for the cases no observer sees (a shadow root attached to an element already in
// the page); a listener added there still runs for the same tap, when the event reaches the input.
//
// The body runs inside a function that first checks the document's origin: the app hands it over
// once per page-finished event, and the page may have been replaced by another site's by then.
// The same document can receive it several times. What must outlive an injection (which inputs
// have a listener, the taps the delivery looks up) hangs off symbols of the global registry, so
// every injection sees the same state. Its declarations are not page globals, so the two the page
// reaches by name are published on `window` explicitly.
//
// The same body also runs at the very start of each shop document (see documentStartScript),
// where there may be no <html> element yet.
export const filePickerBody = `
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

function _filePickerState() {
  var key = Symbol.for('${FILE_PICKER_STATE_KEY}');
  var state = window[key];
  if (!state) {
    state = {
      listener: Symbol.for('${FILE_PICKER_STATE_KEY}.listener'),
      watched: Symbol.for('${FILE_PICKER_STATE_KEY}.watched'),
      document: Math.random().toString(36).substring(2),
      taps: new Map(),
      nextTap: 0,
      roots: [],
      // For the document-start script of the page's frames (see documentStartScript).
      watchDocument: function (frameDocument) { _filePickerWatch(frameDocument, true); }
    };
    Object.defineProperty(window, key, { value: state });
  }
  return state;
}

function _filePickerIsFileInput(node) {
  return !!node && node.nodeType === 1 && node.localName === 'input' && node.type === 'file';
}

// WordPress states its upload limit in its uploader settings, e.g. "67108864b".
function _filePickerUploadLimit(input) {
  var windows = [input.ownerDocument && input.ownerDocument.defaultView, window];
  for (var index = 0; index < windows.length; index++) {
    try {
      var win = windows[index];
      var settings = win && (win._wpPluploadSettings ? win._wpPluploadSettings.defaults : win.wpUploaderInit);
      var limit = settings && settings.filters && settings.filters.max_file_size;
      if (limit !== undefined && limit !== null && limit !== '') return String(limit);
    } catch (error) {}
  }
  return null;
}

// The delivery looks the tapped input up by its tap; a few recent taps are enough, since only
// the latest message's tap is ever asked for.
function _filePickerRememberTap(input) {
  var state = _filePickerState();
  state.nextTap += 1;
  var tap = state.document + '-' + state.nextTap;
  state.taps.set(tap, input);
  if (state.taps.size > 16) state.taps.delete(state.taps.keys().next().value);
  return tap;
}

function _filePickerOnClick(event) {
  var input = event.currentTarget;
  console.log('File input clicked: ' + (input.id || 'unnamed'));
  event.preventDefault();
  window._lastClickedFileInput = input;
  var identifier = input.id || input.name;
  while (!identifier) {
    identifier = Math.random().toString(36).substring(2);
  }
  console.log('Triggering file picker for: ' + identifier);
  FilePickerChannel.postMessage(JSON.stringify({
    ${FILE_INPUT_MESSAGE_TAG}: 'tap',
    id: identifier,
    tap: _filePickerRememberTap(input),
    page: String(window.location.href),
    multiple: !!input.multiple,
    accept: input.getAttribute('accept') || '',
    capture: input.hasAttribute('capture') ? input.getAttribute('capture') : null,
    uploadLimit: _filePickerUploadLimit(input)
  }));
}

function _filePickerTakeOver(input) {
  var state = _filePickerState();
  if (input[state.listener]) return;
  Object.defineProperty(input, state.listener, { value: true });
  input.dataset.filePickerAttached = 'true';
  console.log('Attaching file picker to input: ' + (input.id || 'unnamed'));
  input.addEventListener('click', _filePickerOnClick);
}

function _filePickerCatchTap(event) {
  var path = event.composedPath ? event.composedPath() : [];
  var target = path.length > 0 ? path[0] : event.target;
  if (_filePickerIsFileInput(target)) _filePickerTakeOver(target);
}

function _filePickerOnMutations(records) {
  for (var index = 0; index < records.length; index++) {
    var added = records[index].addedNodes;
    for (var node = 0; node < added.length; node++) _filePickerDiscover(added[node]);
  }
  window.attachFileInputListeners();
}

// Shadow roots and frames get an observer of their own: the page's observer does not see into
// them. Each is watched once for the life of its document; the page's own document has the
// observer below.
function _filePickerWatch(root, isDocument) {
  var state = _filePickerState();
  if (root[state.watched]) return;
  Object.defineProperty(root, state.watched, { value: true });
  var target = isDocument ? root.body || root.documentElement || root : root;
  if (root !== document) state.roots.push(root);
  if (root !== document && target) {
    new MutationObserver(_filePickerOnMutations).observe(target, {
      childList: true, subtree: true, attributes: true, attributeFilter: ['type']
    });
  }
  if (isDocument) {
    root.addEventListener('click', _filePickerCatchTap, true);
    // On the window too: a frame's first, empty document gives way to the frame's page in the
    // same window, which runs no document-start script again and fires no "load" while any of
    // its images is still coming.
    var view = root.defaultView;
    if (view && !view[state.watched]) {
      Object.defineProperty(view, state.watched, { value: true });
      view.addEventListener('click', _filePickerCatchTap, true);
    }
  }
  _filePickerDiscover(root);
}

function _filePickerWatchFrame(frame) {
  var state = _filePickerState();
  if (!frame[state.watched]) {
    Object.defineProperty(frame, state.watched, { value: true });
    frame.addEventListener('load', function () {
      _filePickerWatchFrame(frame);
      window.attachFileInputListeners();
    });
  }
  var inner = null;
  try {
    inner = frame.contentDocument;
  } catch (error) {}
  if (inner) _filePickerWatch(inner, true);
}

function _filePickerDiscover(node) {
  if (!node || (node.nodeType !== 1 && node.nodeType !== 9 && node.nodeType !== 11)) return;
  var elements = node.querySelectorAll('*');
  var visit = function (element) {
    if (element.shadowRoot) _filePickerWatch(element.shadowRoot, false);
    if (element.localName === 'iframe' || element.localName === 'frame') _filePickerWatchFrame(element);
  };
  if (node.nodeType === 1) visit(node);
  for (var index = 0; index < elements.length; index++) visit(elements[index]);
}

function _filePickerRootIsLive(root) {
  if (root.nodeType === 9) return !!root.defaultView;
  return !!root.host && root.host.isConnected;
}

function attachFileInputListeners() {
  var state = _filePickerState();
  state.roots = state.roots.filter(_filePickerRootIsLive);
  var roots = [document].concat(state.roots);
  for (var root = 0; root < roots.length; root++) {
    var inputs = roots[root].querySelectorAll('input[type="file"]');
    for (var index = 0; index < inputs.length; index++) _filePickerTakeOver(inputs[index]);
  }
}

window.attachFileInputListeners = attachFileInputListeners;
_filePickerWatch(document, true);
attachFileInputListeners();

var observer = new MutationObserver(_filePickerOnMutations);
window.observer = observer;
observer.observe(document.body || document.documentElement || document, {
  childList: true, subtree: true, attributes: true, attributeFilter: ['type']
});
`;

/** The interception script for a shop page that has finished loading; it acts only on `origins`. */
export function filePickerScript(origins: readonly string[]): string {
  return `(function () {
${originGuard(origins)}
${filePickerBody}
})();
`;
}
