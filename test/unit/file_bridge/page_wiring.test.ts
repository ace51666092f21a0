/*
 * Checks that the web view page's state object connects its file channel to the picker handler. A
 * message posted by the fake web view sets the current input and triggers a redraw, then the
 * queued camera answer travels through the file reader into a delivery script. The state must be
 * initialised before the message is posted.
 */
import { CustomWebViewState } from '../../../app/custom_webview_state';
import { buildDeliveryScript } from '../../../app/scripts';
import { createFakeServices } from '../../support/fakes';
import { bytesOf } from '../../support/file_bridge_fakes';

describe('the web view page serves its file inputs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a channel message records the input, redraws, and a photo goes into that input', async () => {
    const services = createFakeServices();
    const state = new CustomWebViewState(
      { initialUrl: 'https://shop.example/', blockedUrlPrefixes: [] },
      services,
    );
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.initState();
    // The web view is taken after initState and is the one the state listens on.
    const controller = services.webViews.last;
    const path = 'file:///cache/ImagePicker/shot.jpg';
    services.fileReader.files.set(path, bytesOf('jpeg'));
    services.sourceDialog.answer('camera');
    services.camera.answer({ path, mimeType: 'image/jpeg' });

    controller.post('FilePickerChannel', 'product_gallery');
    // Checked before any timer or promise has run, so the identifier must be stored within the
    // post call itself.
    expect(state._currentInputId).toBe('product_gallery');
    expect(redraws).toHaveBeenCalled();
    expect(state._imagePicker).toBe(services.camera);

    await jest.runAllTimersAsync();
    expect(services.camera.calls).toBe(1);
    // Only the last script is compared, so earlier ones on the page would not matter. The size of
    // 4 is the length of "jpeg".
    expect(controller.scripts.at(-1)).toBe(
      buildDeliveryScript({
        fileName: 'shot.jpg',
        fileSize: 4,
        mimeType: 'image/jpeg',
        inputId: 'product_gallery',
        base64: Buffer.from('jpeg').toString('base64'),
      }),
    );
    expect(services.log.lines).toContain('Setting file: shot.jpg for input: product_gallery');
  });
});
