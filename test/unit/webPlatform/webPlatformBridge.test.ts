// The requests the app does not serve: which of them it still answers (so the page's promise or
// callbacks settle), with what, and which get nothing because a known frame sent them.
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  WEB_PLATFORM_MESSAGE_TAG as TAG,
  webPlatformAnswerScript,
  type LocationAnswer,
  type ShareAnswer,
  type WebPlatformFeatures,
} from '../../../src/page-scripts';
import { ShopOrigins } from '../../../src/links/shopOrigins';
import { realTimer } from '../../../src/platform/timer';
import { WebPlatformBridge } from '../../../src/webPlatform/webPlatformBridge';
import { ALL_WEB_PLATFORM_FEATURES, createFakeWebPlatform } from '../../support/fakeWebPlatform';
import { FakeWebViewController, RecordingLog } from '../../support/fakes';

/**
 * The bridge and the expected scripts share this value, so both are built for the same origins.
 */
const SHOP = ShopOrigins.of('https://shop.example/');
const message = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * The two ids differ, so an answer sent under the wrong request's id does not match. The rows
 * spread these objects and change one field to make a request unreadable.
 */
const SHARE = { [TAG]: 'share', id: 'k3x9a1', text: 'ببین' };
const LOCATE = { [TAG]: 'location', id: 'k3x9a2' };

function bridgeFor(features: WebPlatformFeatures = ALL_WEB_PLATFORM_FEATURES) {
  // The print mock is added to the fake controller so that a test can assert no print was started.
  const controller = Object.assign(new FakeWebViewController(), { printPage: jest.fn() });
  const platform = createFakeWebPlatform(features);
  const bridge = new WebPlatformBridge(
    { controller, shopOrigins: () => SHOP, channel: 'FilePickerChannel' },
    { ...platform, log: new RecordingLog(), timer: realTimer },
  );
  return { bridge, controller, platform };
}

/**
 * Built with the app's own script builder: these tests pin the id and the answer, not the script's
 * text.
 */
const answered = (id: string, answer: ShareAnswer | LocationAnswer) =>
  webPlatformAnswerScript(SHOP.origins, id, answer);

describe('a request the app does not serve', () => {
  // The third column is the frame flag: true for the top document, false for a known other frame,
  // null or undefined when the frame is not named. An unnamed frame is refused but still answered,
  // whereas false gets silence in the next table. An unreadable request gets a different error
  // from a refused one: AbortError against NotAllowedError, POSITION_UNAVAILABLE against
  // PERMISSION_DENIED.
  it.each([
    [
      'a share it cannot read, from the top document: AbortError',
      { ...SHARE, text: 7 },
      true,
      ALL_WEB_PLATFORM_FEATURES,
      answered('k3x9a1', { ok: false, error: 'AbortError' }),
    ],
    [
      'a location request it cannot read, from an unnamed frame: POSITION_UNAVAILABLE',
      { ...LOCATE, timeout: -1 },
      null,
      ALL_WEB_PLATFORM_FEATURES,
      answered('k3x9a2', { ok: false, code: POSITION_UNAVAILABLE }),
    ],
    [
      'a share from a frame the web view does not name: NotAllowedError',
      SHARE,
      null,
      ALL_WEB_PLATFORM_FEATURES,
      answered('k3x9a1', { ok: false, error: 'NotAllowedError' }),
    ],
    [
      'a location request without a frame at all: PERMISSION_DENIED',
      LOCATE,
      undefined,
      ALL_WEB_PLATFORM_FEATURES,
      answered('k3x9a2', { ok: false, code: PERMISSION_DENIED }),
    ],
    [
      'a share this build does not offer: NotAllowedError',
      SHARE,
      true,
      { ...ALL_WEB_PLATFORM_FEATURES, share: false },
      answered('k3x9a1', { ok: false, error: 'NotAllowedError' }),
    ],
    [
      'a location request this build does not offer: PERMISSION_DENIED',
      LOCATE,
      true,
      { ...ALL_WEB_PLATFORM_FEATURES, location: false },
      answered('k3x9a2', { ok: false, code: PERMISSION_DENIED }),
    ],
  ])('answers %s', (_label, fields, fromMainFrame, features, script) => {
    const { bridge, controller, platform } = bridgeFor(features);
    // True even though the request is refused: the result tells that the bridge took the message,
    // not that it served it.
    expect(bridge.onMessage(message(fields), fromMainFrame)).toBe(true);
    // Exactly one script, and already there when onMessage returns, so a refusal must not wait on
    // anything asynchronous.
    expect(controller.scripts).toEqual([script]);
    expect(platform.shareSheet.intents).toEqual([]);
    expect(platform.locationExplanation.shown).toBe(0);
  });

  // The row with the odd id comes from the top document, and the same unreadable text with a good
  // id is answered above, so the id alone causes the silence. An id becomes part of a script run
  // in the page, and this one holds a quote that would end a string there. The print request
  // carries no id, so there is nothing to answer.
  it.each([
    ['a share from a known frame', SHARE, false],
    ['a location request from a known frame', LOCATE, false],
    ['a share it cannot read, from a known frame', { ...SHARE, text: 7 }, false],
    ['a request whose id is not one the script makes', { ...SHARE, id: "a'); x('", text: 7 }, true],
    ['a print from an unnamed frame', { [TAG]: 'print', title: 'x' }, null],
  ])('answers nothing to %s, and serves nothing', (_label, fields, fromMainFrame) => {
    const { bridge, controller, platform } = bridgeFor();
    expect(bridge.onMessage(message(fields), fromMainFrame)).toBe(true);
    // Silence is checked apart from the return value, which is true here as well.
    expect(controller.scripts).toEqual([]);
    expect(controller.printPage).not.toHaveBeenCalled();
    expect(platform.shareSheet.intents).toEqual([]);
    expect(platform.locationExplanation.shown).toBe(0);
  });
});
