import type { ModalStack } from '../ui/ModalHost';
import { MessageDialog } from '../ui/MessageDialog';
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
  onClose: (answer: ConsentAnswer) => void;
}) {
  return (
    <MessageDialog
      title={CONSENT_DIALOG_TITLE}
      message={CONSENT_DIALOG_MESSAGE}
      buttons={[
        { label: CONSENT_DECLINE_LABEL, answer: 'decline', testID: 'notification-consent-decline' },
        { label: CONSENT_ALLOW_LABEL, answer: 'allow', testID: 'notification-consent-allow' },
      ]}
      testID="notification-consent-dialog"
      onClose={onClose}
    />
  );
}

/** The question as a service on the app's modal stack. */
export function modalConsentQuestion(modals: ModalStack): ConsentQuestion {
  return () =>
    modals.open<'allow' | 'decline'>((close) => <NotificationConsentDialog onClose={close} />);
}
