/*
 * Renders `MyApp` on fake services and checks the refused-permission dialog and the upload
 * progress card from the user's side. A refusal is shown through a modal notice that shares the
 * app's modal stack, so the dialog appears in the rendered tree, while a mock stands in for the
 * system settings. Progress goes through the fake services' own port: a test opens it, keeps the
 * handle, and watches the card change or go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PERMISSION_DENIED_MESSAGES } from '../../app/file_bridge/texts';
import { MyApp } from '../../app/main';
import { modalPermissionNotice } from '../../app/permission_notice';
import { pressBack } from '../support/android_back';
import { createFakeServices } from '../support/fakes';

// The back tests depend on Android's handler list, so the Android file is loaded whatever platform
// the test preset chooses.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.mock('../../app/native_services', () => ({ createNativeServices: jest.fn() }));

describe('a refused permission', () => {
  async function showRefusal(permission: 'camera' | 'storage') {
    const services = createFakeServices();
    const settings = { open: jest.fn(async () => {}) };
    // Takes the modal stack from the same `services` object that is spread into the app below; a
    // separate stack would leave the dialog off the screen.
    const notice = modalPermissionNotice(services.modals, settings, services.log);
    render(<MyApp services={{ ...services, permissionNotice: notice }} />);
    await act(async () => notice.show(permission));
    return { services, settings };
  }

  // Both permissions get their own text but the same two buttons, so one body serves for both.
  it.each(['camera', 'storage'] as const)(
    '(%s) stays on screen with its Persian text until answered',
    async (permission) => {
      const { settings } = await showRefusal(permission);
      expect(screen.getByText(PERMISSION_DENIED_MESSAGES[permission])).toBeOnTheScreen();
      expect(screen.getByTestId('permission-dialog-settings')).toHaveTextContent('تنظیمات');
      // The async `act` also lets promise work started by the press finish, so the checks below
      // see the settled screen.
      await act(async () => {
        fireEvent.press(screen.getByTestId('permission-dialog-close'));
      });
      expect(screen.queryByTestId('permission-dialog')).toBeNull();
      expect(settings.open).not.toHaveBeenCalled();
    },
  );

  it('"تنظیمات" opens the system settings and closes the dialog', async () => {
    const { settings } = await showRefusal('camera');
    await act(async () => {
      fireEvent.press(screen.getByTestId('permission-dialog-settings'));
    });
    // Checked together with the dialog's absence: one press has to do both, open the settings a
    // single time and close.
    expect(settings.open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
  });

  it('the back gesture closes it without opening the settings', async () => {
    const { settings } = await showRefusal('storage');
    await pressBack();
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    // Back counts as a plain close, so it must not lead to the settings.
    expect(settings.open).not.toHaveBeenCalled();
  });
});

describe('the upload progress', () => {
  it('shows the label and the share done, and "لغو" cancels', async () => {
    const services = createFakeServices();
    render(<MyApp services={services} />);
    const onCancel = jest.fn();
    // The `!` tells the compiler that the handle is set before use; it really is, because `act`
    // runs its callback before the code goes on.
    let handle!: ReturnType<typeof services.progress.open>;
    await act(async () => {
      handle = services.progress.open(2, onCancel);
      // 300 of 1200 gives the 25% expected in three places: the label in Persian digits, the
      // accessibility value, and the width of the filled part.
      handle.update(300, 1200);
    });
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('در حال ارسال ۲ فایل… ۲۵٪', {
      exact: false,
    });
    const bar = screen.getByTestId('upload-progress-bar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
    expect(StyleSheet.flatten(bar.children[0]!.props.style).width).toBe('25%');
    await act(async () => {
      fireEvent.press(screen.getByTestId('upload-progress-cancel'));
    });
    // Cancelling reaches the caller once, and the card goes without the test closing the handle.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  it('goes when the delivery is done', async () => {
    const services = createFakeServices();
    render(<MyApp services={services} />);
    let handle!: ReturnType<typeof services.progress.open>;
    await act(async () => {
      handle = services.progress.open(1, () => {});
    });
    // One file and no `update`: the label shows neither a count nor a percentage. `exact: false`
    // lets the card's other text stand beside it.
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('در حال ارسال فایل…', {
      exact: false,
    });
    // Here the caller ends the upload through the handle, the other way for the card to go besides
    // the cancel button.
    await act(async () => handle.close());
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});
