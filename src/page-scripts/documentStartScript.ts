import { filePickerBody } from './filePickerScript';
import { originGuard } from './originGuard';
import { FILE_PICKER_STATE_KEY } from './pageKeys';

/**
 * The interception script for the start of every document, in every frame: a tap before the
 * page has finished loading (Android reports that only once every image and frame is in) reaches
 * the app, not the web view's own chooser. It runs where the engine runs document-start scripts,
 * whatever their origin, so it acts only in documents of the shop's origins. Running the
 * page-finished injection into the same document afterwards changes nothing.
 */
export function documentStartScript(shopOrigins: readonly string[]): string {
  return `(function () {
  ${originGuard(shopOrigins)}
  // A frame of a shop page hands its document to the page's script: a tap in it then posts from
  // the page, names the page, and is found there by the delivery, as for frames that load later.
  try {
    var page = window.top !== window && window.top[Symbol.for('${FILE_PICKER_STATE_KEY}')];
    if (page && page.watchDocument) {
      page.watchDocument(document);
      return;
    }
  } catch (error) {}
${filePickerBody}
})();
`;
}
