import type { ModalStack } from '../ui/ModalHost';
import { MessageDialog } from '../ui/MessageDialog';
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
    <MessageDialog
      title={LOCATION_DIALOG_TITLE}
      message={LOCATION_DIALOG_MESSAGE}
      buttons={[
        { label: LOCATION_NOT_NOW_LABEL, answer: false, testID: 'location-dialog-not-now' },
        { label: LOCATION_CONTINUE_LABEL, answer: true, testID: 'location-dialog-continue' },
      ]}
      testID="location-dialog"
      onClose={onClose}
    />
  );
}

/** The explanation as a service: one dialog on the app's modal stack per question. */
export function modalLocationExplanation(modals: ModalStack): LocationExplanation {
  return {
    confirm: async () =>
      (await modals.open<boolean>((close) => <LocationDialog onClose={close} />)) === true,
  };
}
