import type { ModalStack } from '../ui/ModalHost';
import { MessageDialog } from '../ui/MessageDialog';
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
  onClose: (open: boolean | null) => void;
}) {
  return (
    <MessageDialog
      title={LEAVE_DIALOG_TITLE}
      message={leaveQuestion(externalTargetName(url))}
      buttons={[
        { label: LEAVE_CANCEL_ACTION_LABEL, answer: false, testID: 'leave-dialog-cancel' },
        { label: LEAVE_OPEN_ACTION_LABEL, answer: true, testID: 'leave-dialog-open' },
      ]}
      testID="leave-dialog"
      onClose={onClose}
    />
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
        <LeaveForAppDialog url={url} onClose={close} />
      ));
      return answer === true;
    } finally {
      asking = false;
    }
  };
}
