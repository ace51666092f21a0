import { buttonStyles } from '../ui/buttonStyles';
import type { ModalStack } from '../ui/ModalHost';
import { AppDialog, DialogActions, DialogText } from '../ui/AppDialog';
import { Button } from '../ui/paper';
import {
  CONSENT_ALLOW_LABEL,
  CONSENT_DECLINE_LABEL,
  CONSENT_DIALOG_MESSAGE,
  CONSENT_DIALOG_TITLE,
} from './texts';

/** The shopper's answer to the app's own question; null when they dismissed it unanswered. */
export type ConsentAnswer = 'allow' | 'decline' | null;

/** Asks the shopper, in the app's words, before Android's own question. */
export type ConsentQuestion = () => Promise<ConsentAnswer>;

export function NotificationConsentDialog({
  onClose,
}: {
  onClose: (answer: 'allow' | 'decline' | null) => void;
}) {
  return (
    <AppDialog
      title={CONSENT_DIALOG_TITLE}
      onDismiss={() => onClose(null)}
      testID="notification-consent-dialog"
    >
      <DialogText>{CONSENT_DIALOG_MESSAGE}</DialogText>
      <DialogActions>
        <Button
          onPress={() => onClose('decline')}
          labelStyle={buttonStyles.tallLabel}
          testID="notification-consent-decline"
        >
          {CONSENT_DECLINE_LABEL}
        </Button>
        <Button
          onPress={() => onClose('allow')}
          labelStyle={buttonStyles.tallLabel}
          testID="notification-consent-allow"
        >
          {CONSENT_ALLOW_LABEL}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** The question as a service on the app's modal stack. */
export function modalConsentQuestion(modals: ModalStack): ConsentQuestion {
  return () =>
    modals.open<'allow' | 'decline'>((close) => <NotificationConsentDialog onClose={close} />);
}
