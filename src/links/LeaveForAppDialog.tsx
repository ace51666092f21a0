import { buttonStyles } from '../ui/buttonStyles';
import type { ModalStack } from '../ui/ModalHost';
import { AppDialog, DialogActions, DialogText } from '../ui/AppDialog';
import { Button } from '../ui/paper';
import { externalTargetName } from './externalTarget';
import {
  LEAVE_CANCEL_ACTION_LABEL,
  LEAVE_DIALOG_TITLE,
  LEAVE_OPEN_ACTION_LABEL,
  leaveQuestion,
} from './texts';

/**
 * Asked before a page of another site, or a frame, sends the shopper to another app without a
 * tap of theirs: a tap outside, back or cancel keeps the shopper here.
 */
export function LeaveForAppDialog({
  url,
  onClose,
}: {
  url: string;
  onClose: (open: boolean) => void;
}) {
  return (
    <AppDialog title={LEAVE_DIALOG_TITLE} onDismiss={() => onClose(false)} testID="leave-dialog">
      <DialogText>{leaveQuestion(externalTargetName(url))}</DialogText>
      <DialogActions>
        <Button
          onPress={() => onClose(false)}
          labelStyle={buttonStyles.tallLabel}
          testID="leave-dialog-cancel"
        >
          {LEAVE_CANCEL_ACTION_LABEL}
        </Button>
        <Button
          onPress={() => onClose(true)}
          labelStyle={buttonStyles.tallLabel}
          testID="leave-dialog-open"
        >
          {LEAVE_OPEN_ACTION_LABEL}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * The question on the app's modal stack. While one is open, a page asking again is not heard:
 * a script could otherwise pile up questions faster than they can be answered.
 */
export function leaveForAppAsker(modals: ModalStack): (url: string) => Promise<boolean> {
  let asking = false;
  return async (url) => {
    if (asking) return false;
    asking = true;
    try {
      const answer = await modals.open<boolean>((close) => (
        <LeaveForAppDialog url={url} onClose={(open) => close(open)} />
      ));
      return answer === true;
    } finally {
      asking = false;
    }
  };
}
