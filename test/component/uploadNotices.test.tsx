/*
 * Renders the app over fake services and checks the two notices an upload can put on screen. The
 * refusal dialog is the real one, built on the modal stack the app draws, with a fake in place of
 * the system settings so that opening them can be counted. The progress notice is driven as an
 * upload would drive it: `open` returns a handle, `update` moves the share, and either the user's
 * cancel or the handle's `close` takes it away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FILE_ACCESS_REFUSED_MESSAGE, PERMISSION_DENIED_MESSAGES } from '../../src/uploads/texts';
import { App } from '../../src/shell/App';
import { modalPermissionNotice } from '../../src/uploads/PermissionDialog';
import { pressBack } from '../support/androidBack';
import { createFakeServices } from '../support/fakes';

// The back-gesture test below needs Android's handler, so its file is named directly.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../src/shell/nativeServices', () => ({ createNativeServices: jest.fn() }));

describe('a refused permission', () => {
  // Defaults to API level 28, the last one on which a storage refusal still offers the settings
  // button; from 29 on the dialog differs.
  async function showRefusal(permission: 'camera' | 'storage', apiLevel = 28) {
    const services = createFakeServices();
    const settings = { open: jest.fn(async () => {}) };
    const notice = modalPermissionNotice(services.modals, settings, services.log, apiLevel);
    render(<App services={{ ...services, permissionNotice: notice }} />);
    // act waits for whatever `show` returns, so this relies on `show` not waiting for the user's
    // answer.
    await act(async () => notice.show(permission));
    return { services, settings };
  }

  // The camera text and settings button are the same on 28 and 34. Storage appears only with 28
  // here, because newer levels get another message.
  it.each([
    ['camera', 28, PERMISSION_DENIED_MESSAGES.camera],
    ['camera', 34, PERMISSION_DENIED_MESSAGES.camera],
    ['storage', 28, PERMISSION_DENIED_MESSAGES.storage],
  ] as const)(
    '(%s, API level %i) stays on screen with its Persian text until answered',
    async (permission, apiLevel, message) => {
      const { settings } = await showRefusal(permission, apiLevel);
      expect(screen.getByText(message)).toBeOnTheScreen();
      // Balanced breaks: no word left alone on a last line that could share it.
      expect(screen.getByText(message)).toHaveProp('textBreakStrategy', 'balanced');
      expect(screen.getByTestId('permission-dialog-settings')).toHaveTextContent('تنظیمات');
      await act(async () => {
        fireEvent.press(screen.getByTestId('permission-dialog-close'));
      });
      expect(screen.queryByTestId('permission-dialog')).toBeNull();
      expect(settings.open).not.toHaveBeenCalled();
    },
  );

  // 29 is the first level with the other storage text, and 34 checks that it stays that way later.
  it.each([29, 34])(
    'storage on API level %i says what happened, with no way to a setting that does not exist',
    async (apiLevel) => {
      await showRefusal('storage', apiLevel);
      expect(screen.getByText(FILE_ACCESS_REFUSED_MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByTestId('permission-dialog-settings')).toBeNull();
      expect(screen.getByTestId('permission-dialog-close')).toHaveTextContent('بستن');
    },
  );

  it('"تنظیمات" opens the system settings and closes the dialog', async () => {
    const { settings } = await showRefusal('camera');
    // The async act lets the promise of the fake `open` settle before the dialog is looked for.
    await act(async () => {
      fireEvent.press(screen.getByTestId('permission-dialog-settings'));
    });
    expect(settings.open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('the back gesture closes it without opening the settings', async () => {
    const { settings } = await showRefusal('storage');
    await pressBack();
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    // Back counts as closing, not as agreeing to go to the settings.
    expect(settings.open).not.toHaveBeenCalled();
  });
});

describe('the upload progress', () => {
  it('shows the label and the share done, and "لغو" cancels', async () => {
    const services = createFakeServices();
    render(<App services={services} />);
    const onCancel = jest.fn();
    // Assigned inside the act callback, which the type checker cannot follow, hence the `!`.
    let handle!: ReturnType<typeof services.progress.open>;
    await act(async () => {
      handle = services.progress.open(2, onCancel);
      // 300 of 1200 is a quarter: ۲۵٪ in the label, 25 for screen readers and a bar 25% wide.
      handle.update(300, 1200);
    });
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('در حال ارسال ۲ فایل… ۲۵٪', {
      exact: false,
    });
    const bar = screen.getByTestId('upload-progress-bar');
    // The accessibility value is a plain number out of 100, unlike the label with its Persian
    // digits.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
    expect(StyleSheet.flatten(bar.children[0]!.props.style).width).toBe('25%');
    await act(async () => {
      fireEvent.press(screen.getByTestId('upload-progress-cancel'));
    });
    // The notice goes on the cancel press itself; the test never calls `handle.close()`.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  it('goes when the delivery is done', async () => {
    const services = createFakeServices();
    render(<App services={services} />);
    let handle!: ReturnType<typeof services.progress.open>;
    await act(async () => {
      handle = services.progress.open(1, () => {});
    });
    // A single file is named without a count, where two files read ۲ فایل.
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('در حال ارسال فایل…', {
      exact: false,
    });
    // Here the sender ends it through the handle, with no press by the user.
    await act(async () => handle.close());
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});
