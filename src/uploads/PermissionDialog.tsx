import { errorText } from '../core/errorText';
import { ANDROID_10 } from '../core/androidApiLevels';
import type { ModalStack } from '../ui/ModalHost';
import { MessageDialog, type DialogButton } from '../ui/MessageDialog';
import { CLOSE_ACTION_LABEL } from '../ui/texts';
import type { DebugLog } from '../core/ports';
import type { PermissionNotice, SystemSettings } from './ports';
import {
  FILE_ACCESS_REFUSED_MESSAGE,
  PERMISSION_DENIED_MESSAGES,
  PERMISSION_DIALOG_TITLE,
  SETTINGS_ACTION_LABEL,
} from './texts';

type Action = 'settings';

const CLOSE_BUTTON: DialogButton<Action> = {
  label: CLOSE_ACTION_LABEL,
  answer: null,
  testID: 'permission-dialog-close',
};
const SETTINGS_BUTTON: DialogButton<Action> = {
  label: SETTINGS_ACTION_LABEL,
  answer: 'settings',
  testID: 'permission-dialog-settings',
};

/**
 * A refused permission stays on screen until the user answers: a toast would be gone before the
 * way to grant it had been read.
 */
export function PermissionDialog({
  message,
  offersSettings,
  onClose,
}: {
  message: string;
  offersSettings: boolean;
  onClose: (action: Action | null) => void;
}) {
  return (
    <MessageDialog
      title={PERMISSION_DIALOG_TITLE}
      message={message}
      buttons={offersSettings ? [CLOSE_BUTTON, SETTINGS_BUTTON] : [CLOSE_BUTTON]}
      testID="permission-dialog"
      onClose={onClose}
    />
  );
}

/**
 * The notice as a service: each `show` opens one dialog on the app's modal stack. `apiLevel` is
 * the device's Android API level.
 */
export function modalPermissionNotice(
  modals: ModalStack,
  settings: SystemSettings,
  log: DebugLog,
  apiLevel: number,
): PermissionNotice {
  return {
    show(permission) {
      // Android 10 dropped the storage permission: a file the system still refuses to hand over
      // cannot be granted in the settings, so the notice only says what happened.
      const noPermissionToGrant = permission === 'storage' && apiLevel >= ANDROID_10;
      const message = noPermissionToGrant
        ? FILE_ACCESS_REFUSED_MESSAGE
        : PERMISSION_DENIED_MESSAGES[permission];
      void modals
        .open<Action>((close) => (
          <PermissionDialog
            message={message}
            offersSettings={!noPermissionToGrant}
            onClose={close}
          />
        ))
        .then((action) => (action === 'settings' ? settings.open() : undefined))
        .catch((error: unknown) => log.log(`Could not open the settings: ${errorText(error)}`));
    },
  };
}
