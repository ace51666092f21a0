import { errorText } from './error_text';
import {
  CLOSE_ACTION_LABEL,
  PERMISSION_DENIED_MESSAGES,
  PERMISSION_DIALOG_TITLE,
  SETTINGS_ACTION_LABEL,
} from './file_bridge/texts';
import type { ModalStack } from './modal_host';
import { Button, Dialog, Portal, Text } from './paper';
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
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="permission-dialog">
        <Dialog.Title>{PERMISSION_DIALOG_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{PERMISSION_DENIED_MESSAGES[permission]}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} testID="permission-dialog-close">
            {CLOSE_ACTION_LABEL}
          </Button>
          <Button onPress={() => onClose('settings')} testID="permission-dialog-settings">
            {SETTINGS_ACTION_LABEL}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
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
