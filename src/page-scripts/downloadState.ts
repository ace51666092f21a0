import { DOWNLOAD_MESSAGE_TAG, DOWNLOADS_KEY } from './pageKeys';

// Declares `state` (the page's downloads; undefined where the interception script has not run),
// `post(message)` and `report(tag, id, detail)` over the app's channel, for the interception
// script and the scripts that read its files back.
export const downloadState = `var state = window[Symbol.for('${DOWNLOADS_KEY}')];
  function post(message) {
    try {
      if (window.FilePickerChannel) window.FilePickerChannel.postMessage(message);
    } catch (error) {}
  }
  function report(tag, id, detail) {
    var message = { ${DOWNLOAD_MESSAGE_TAG}: tag, id: id };
    if (detail) message.detail = String(detail);
    post(JSON.stringify(message));
  }`;
