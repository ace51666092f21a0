import { AppDialog, DialogActions, DialogText } from './AppDialog';
import { buttonStyles } from './buttonStyles';
import { Button } from './paper';

/** One of a dialog's buttons: what it says, what pressing it answers, and its id in tests. */
export interface DialogButton<T> {
  label: string;
  /** Null: the button only closes the dialog, as back and a tap outside do. */
  answer: T | null;
  testID: string;
}

/**
 * A dialog of one paragraph and a row of buttons, each of which closes it with its own answer.
 * A tap outside and the back gesture close it with no answer (null). The buttons stand in the
 * order given, the last at the row's end.
 */
export function MessageDialog<T>({
  title,
  message,
  buttons,
  testID,
  onClose,
}: {
  title: string;
  message: string;
  buttons: readonly DialogButton<T>[];
  testID: string;
  onClose: (answer: T | null) => void;
}) {
  return (
    <AppDialog title={title} onDismiss={() => onClose(null)} testID={testID}>
      <DialogText>{message}</DialogText>
      <DialogActions>
        {buttons.map((button) => (
          <Button
            key={button.testID}
            onPress={() => onClose(button.answer)}
            labelStyle={buttonStyles.tallLabel}
            testID={button.testID}
          >
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </AppDialog>
  );
}
