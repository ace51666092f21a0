// Files go only to the document whose tap asked for them: the shopper may spend minutes in the
// camera or the chooser, and the page may be another by then.
import { PAGE_GONE_MESSAGE } from '../../../src/uploads/texts';
import { tapMessage } from '../../support/fakeUploadPage';
import { UPLOAD_PAGE, finish, settle, setUpBridge } from '../../support/fileBridgeHarness';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const PHISHING = 'https://shop-example.ir/prize/';
const OTHER_SHOP_PAGE = 'https://shop.example/my-account/';

/**
 * Derived from the harness's own return type, so a move can destructure whatever `setUpBridge`
 * hands out without a second list to keep in step.
 */
type Setup = ReturnType<typeof setUpBridge>;

/** What happens in the web view while the shopper is in the chooser. */
const moves: [string, (setup: Setup) => void, boolean][] = [
  ['nothing', () => {}, true],
  [
    'an in-page move to a fragment',
    ({ bridge }) => bridge.pageStarted(`${UPLOAD_PAGE}#attachment-9`),
    true,
  ],
  [
    'another site replaced the page',
    ({ bridge, controller }) => {
      // Two signals change here: the bridge is told of a page start, and the controller's address
      // becomes the new one. Later cases send just one of them, so each signal has to stop the
      // delivery by itself.
      bridge.pageStarted(PHISHING);
      controller.url = PHISHING;
    },
    false,
  ],
  [
    "another of the shop's pages replaced it",
    ({ bridge, controller }) => {
      bridge.pageStarted(OTHER_SHOP_PAGE);
      controller.url = OTHER_SHOP_PAGE;
    },
    false,
  ],
  [
    'another site came and went, back at the same address',
    ({ bridge }) => {
      // The controller's address is left at `UPLOAD_PAGE` throughout, so comparing addresses at
      // delivery time would find no difference; the page starts alone show that the document which
      // was tapped is gone.
      bridge.pageStarted(PHISHING);
      bridge.pageStarted(UPLOAD_PAGE);
    },
    false,
  ],
  [
    'the address is another site, with no page start seen',
    ({ controller }) => {
      controller.url = PHISHING;
    },
    false,
  ],
  ['the renderer died', ({ bridge }) => bridge.pageGone('the renderer is gone'), false],
];

describe('files chosen while the page may have changed', () => {
  // The tuples are reordered because the title fills its `%s` slots by position: the label, then
  // the expected outcome, with the move function last and unprinted.
  it.each(moves.map(([label, move, delivered]) => [label, delivered, move] as const))(
    '%s: delivered %s',
    async (_label, delivered, move) => {
      const setup = setUpBridge(UPLOAD_PAGE);
      const { services, shopPage, send, lines, toastTexts } = setup;
      const file = new FakeDeviceFile('passport.jpg', 'the bytes of a passport');
      // The source dialog has its answer before the tap, while the file chooser gets none until
      // after `move`. That holds the run open in the chooser, which is the moment the page must
      // change.
      services.sourceDialog.answer('file');
      const run = send(tapMessage({ id: 'async-upload', page: UPLOAD_PAGE }));
      await settle();
      move(setup);
      services.fileChooser.answer([file]);
      await finish(run);

      expect(shopPage.deliveries).toHaveLength(delivered ? 1 : 0);
      expect(shopPage.chunks).toHaveLength(delivered ? 1 : 0);
      // The picked file is discarded exactly once whether or not it was delivered; on a refusal it
      // must also never have been opened, so none of its bytes are read for a page that has gone.
      expect(file.discarded).toBe(1);
      if (delivered) return;
      expect(file.opened).toBe(0);
      expect(toastTexts()).toEqual([PAGE_GONE_MESSAGE]);
      expect(lines.at(-1)).toMatch(
        /^Upload stopped: the page changed while the files were chosen: /,
      );
    },
  );

  it('a later tap is not held to the page an earlier one came from', async () => {
    const { bridge, controller, services, shopPage, send } = setUpBridge(UPLOAD_PAGE);
    // Answering null ends the first tap without a source, so no file is chosen before the shop
    // moves to its other page.
    services.sourceDialog.answer(null);
    await finish(send(tapMessage({ id: 'async-upload', page: UPLOAD_PAGE })));
    bridge.pageStarted(OTHER_SHOP_PAGE);
    controller.url = OTHER_SHOP_PAGE;

    services.sourceDialog.answer('file');
    services.fileChooser.answer([new FakeDeviceFile('a.jpg', 'jpg')]);
    await finish(send(tapMessage({ id: 'avatar', page: OTHER_SHOP_PAGE })));
    expect(shopPage.deliveries).toMatchObject([{ inputId: 'avatar' }]);
  });
});
