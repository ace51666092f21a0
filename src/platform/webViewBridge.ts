// The page side of the app's channels on react-native-webview. The library gives every frame one
// global, `ReactNativeWebView.postMessage`; the app's channels are named globals of their own, so
// each is a small object that puts its name before its string on that one pipe. Acknowledgements
// of injected scripts travel the same pipe, as JSON.

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export type BridgeEnvelope =
  { kind: 'channel'; channel: string; message: string } | { kind: 'scriptDone'; id: string };

const ENVELOPE_TAG = '__zarvandBridge';
/**
 * Starts a channel message on the pipe: prefix, channel name, ":", then the message as it was
 * posted. Plain text, not JSON: a download's chunk (a quarter of a megabyte) is then neither
 * escaped by the page nor parsed by the app, which only finds the name and slices the rest.
 */
const CHANNEL_PREFIX = `${ENVELOPE_TAG}:channel:`;

/**
 * What a channel global posts for `message` (channel names are identifiers, without ":"). The
 * install script writes the same text inline; tests and the bench post through this as a page would.
 */
export function channelEnvelope(channel: string, message: string): string {
  return `${CHANNEL_PREFIX}${channel}:${message}`;
}

export function assertChannelName(name: string): void {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a valid channel name: ${name}`);
}

/**
 * Installs the channel globals in this window and in every same-origin frame it has or gains.
 * Frames of other origins cannot be reached from here; the library's own object still exists in
 * them. `guard`, the opening statement of the install's function body, returns in documents that
 * must not get the globals: the text runs in every document the engine starts, whoever's.
 */
export function channelInstallScript(channelNames: readonly string[], guard = ''): string {
  channelNames.forEach(assertChannelName);
  return `(function () {
  ${guard}
  var names = ${JSON.stringify(channelNames)};
  function install(win) {
    try {
      names.forEach(function (name) {
        var existing = win[name];
        if (existing && existing.${ENVELOPE_TAG}) return;
        var channel = {
          postMessage: function (message) {
            win.ReactNativeWebView.postMessage('${CHANNEL_PREFIX}' + name + ':' + String(message));
          }
        };
        Object.defineProperty(channel, '${ENVELOPE_TAG}', { value: true });
        win[name] = channel;
      });
      if (!win.document || win.${ENVELOPE_TAG}Frames) return;
      win.${ENVELOPE_TAG}Frames = true;
      var adopt = function (frame) {
        var enter = function () { try { if (frame.contentWindow) install(frame.contentWindow); } catch (e) {} };
        enter();
        frame.addEventListener('load', enter);
      };
      var scan = function () {
        var frames = win.document.querySelectorAll('iframe, frame');
        for (var i = 0; i < frames.length; i++) {
          if (!frames[i].${ENVELOPE_TAG}Seen) { frames[i].${ENVELOPE_TAG}Seen = true; adopt(frames[i]); }
        }
      };
      scan();
      new win.MutationObserver(scan).observe(win.document, { childList: true, subtree: true });
    } catch (e) {}
  }
  install(window);
})();
true;`;
}

/** The script that reports, after an injected script, that the engine has run it. */
export function scriptDoneScript(id: string): string {
  return `window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${JSON.stringify(
    JSON.stringify({ [ENVELOPE_TAG]: 'scriptDone', id }),
  )});
true;`;
}

/** Reads one message of the library's pipe; anything that is not ours gives null. */
export function parseEnvelope(data: string): BridgeEnvelope | null {
  if (data.startsWith(CHANNEL_PREFIX)) {
    const nameEnd = data.indexOf(':', CHANNEL_PREFIX.length);
    if (nameEnd < 0) return null;
    const channel = data.slice(CHANNEL_PREFIX.length, nameEnd);
    if (!IDENTIFIER.test(channel)) return null;
    return { kind: 'channel', channel, message: data.slice(nameEnd + 1) };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const record = parsed as Record<string, unknown>;
  const tag = record[ENVELOPE_TAG];
  if (tag === 'scriptDone' && typeof record.id === 'string') {
    return { kind: 'scriptDone', id: record.id };
  }
  return null;
}
