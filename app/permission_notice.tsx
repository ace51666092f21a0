import { buttonStyles } from './button_styles';
import { errorText } from './error_text';
import {
  CLOSE_ACTION_LABEL,
  PERMISSION_DENIED_MESSAGES,
  PERMISSION_DIALOG_TITLE,
  SETTINGS_ACTION_LABEL,
} from './file_bridge/texts';
import type { ModalStack } from './modal_host';
import { AppDialog, DialogActions, DialogText } from './dialog';
import { Button } from './paper';
import type {
  DebugLog,
  PermissionNotice,
  SystemSettings,
  UploadPermission,
} from './platform/ports';

type Action = 'settings';

/**
 * A refused permission stays on screen until the user answers: a toast would be gone before the
 * way to grant it had been read.
 */
export function PermissionDialog({
  permission,
  onClose,
}: {
  permission: UploadPermission;
  onClose: (action: Action | null) => void;
}) {
  return (
    <AppDialog
      title={PERMISSION_DIALOG_TITLE}
      onDismiss={() => onClose(null)}
      testID="permission-dialog"
    >
      <DialogText>{PERMISSION_DENIED_MESSAGES[permission]}</DialogText>
      <DialogActions>
        <Button
          onPress={() => onClose(null)}
          labelStyle={buttonStyles.tallLabel}
          testID="permission-dialog-close"
        >
          {CLOSE_ACTION_LABEL}
        </Button>
        <Button
          onPress={() => onClose('settings')}
          labelStyle={buttonStyles.tallLabel}
          testID="permission-dialog-settings"
        >
          {SETTINGS_ACTION_LABEL}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** The notice as a service: each `show` opens one dialog on the app's modal stack. */
export function modalPermissionNotice(
  modals: ModalStack,
  settings: SystemSettings,
  log: DebugLog,
): PermissionNotice {
  return {
    show(permission) {
      void modals
        .open<Action>((close) => <PermissionDialog permission={permission} onClose={close} />)
        .then((action) => (action === 'settings' ? settings.open() : undefined))
        .catch((error: unknown) => log.log(`Could not open the settings: ${errorText(error)}`));
    },
  };
}
