import { buttonStyles } from '../ui/buttonStyles';
import type { ModalStack } from '../ui/ModalHost';
import { AppDialog, DialogActions, DialogText } from '../ui/AppDialog';
import { Button } from '../ui/paper';
import type { LocationExplanation } from './ports';
import {
  LOCATION_CONTINUE_LABEL,
  LOCATION_DIALOG_MESSAGE,
  LOCATION_DIALOG_TITLE,
  LOCATION_NOT_NOW_LABEL,
} from './texts';

/** Says why the shop asks for the location; Android's own question comes after "continue". */
export function LocationDialog({ onClose }: { onClose: (goOn: boolean | null) => void }) {
  return (
    <AppDialog
      title={LOCATION_DIALOG_TITLE}
      onDismiss={() => onClose(false)}
      testID="location-dialog"
    >
      <DialogText>{LOCATION_DIALOG_MESSAGE}</DialogText>
      <DialogActions>
        <Button
          onPress={() => onClose(false)}
          labelStyle={buttonStyles.tallLabel}
          testID="location-dialog-not-now"
        >
          {LOCATION_NOT_NOW_LABEL}
        </Button>
        <Button
          onPress={() => onClose(true)}
          labelStyle={buttonStyles.tallLabel}
          testID="location-dialog-continue"
        >
          {LOCATION_CONTINUE_LABEL}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** The explanation as a service: one dialog on the app's modal stack per question. */
export function modalLocationExplanation(modals: ModalStack): LocationExplanation {
  return {
    confirm: async () =>
      (await modals.open<boolean>((close) => <LocationDialog onClose={close} />)) === true,
  };
}
