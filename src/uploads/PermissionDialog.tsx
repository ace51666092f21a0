import { buttonStyles } from '../ui/buttonStyles';
import { errorText } from '../core/errorText';
import { ANDROID_10 } from '../core/androidApiLevels';
import type { ModalStack } from '../ui/ModalHost';
import { AppDialog, DialogActions, DialogText } from '../ui/AppDialog';
import { Button } from '../ui/paper';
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
    <AppDialog
      title={PERMISSION_DIALOG_TITLE}
      onDismiss={() => onClose(null)}
      testID="permission-dialog"
    >
      <DialogText>{message}</DialogText>
      <DialogActions>
        <Button
          onPress={() => onClose(null)}
          labelStyle={buttonStyles.tallLabel}
          testID="permission-dialog-close"
        >
          {CLOSE_ACTION_LABEL}
        </Button>
        {offersSettings && (
          <Button
            onPress={() => onClose('settings')}
            labelStyle={buttonStyles.tallLabel}
            testID="permission-dialog-settings"
          >
            {SETTINGS_ACTION_LABEL}
          </Button>
        )}
      </DialogActions>
    </AppDialog>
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
