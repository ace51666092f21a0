/*
 * Puts the end of a delivery into words for the log and the user, and can decide one such end
 * before a transfer exists. The size check returns the same outcome shape that a transfer ends
 * with, so the caller passes either one to the same telling function. Nothing is kept between
 * calls.
 */
import type { DebugLog, ToastService } from '../core/ports';
import { showErrorToast } from '../ui/toastStyles';
import type { DeviceFile } from './ports';
import type { TransferOutcome } from './uploadTransfer';
import {
  DELIVERY_FAILED_MESSAGE,
  NOT_DELIVERED_MESSAGE,
  PAGE_GONE_MESSAGE,
  UNREADABLE_FILE_MESSAGE,
  fileTooLargeMessage,
  pageLimitMessage,
} from './texts';

/** The refusal, before anything is read, of a delivery whose known sizes are already too large. */
export function sizeRefusal(
  files: readonly DeviceFile[],
  pageLimit: number | null,
  ceilingBytes: number,
): TransferOutcome | null {
  // A file of unknown size passes here, as does one exactly at the limit; the first file over it
  // is the one named.
  const overPageLimit = files.find(
    (file) => pageLimit !== null && file.size !== null && file.size > pageLimit,
  );
  if (overPageLimit && pageLimit !== null) {
    return {
      kind: 'too-large',
      limit: 'page',
      limitBytes: pageLimit,
      name: overPageLimit.name,
      bytes: overPageLimit.size!,
    };
  }
  // An unknown size counts as 0, so the sum is a lower bound: sizes 30, null and 40 make 70,
  // refused under a ceiling of 60 but let through under 80. An infinite ceiling refuses nothing.
  const known = files.reduce((sum, file) => sum + (file.size ?? 0), 0);
  if (known > ceilingBytes) {
    return {
      kind: 'too-large',
      limit: 'delivery',
      limitBytes: ceilingBytes,
      name: files.map((file) => file.name).join(', '),
      bytes: known,
    };
  }
  return null;
}

/** The log line and, where the user must know, the toast for how a delivery ended. */
export function tellOutcome(
  outcome: TransferOutcome,
  { log, toasts }: { log: DebugLog; toasts: ToastService },
  inputId: string,
): void {
  // A kind without a case would end here silently, since a void function needs no return.
  switch (outcome.kind) {
    case 'delivered':
      return;
    case 'no-input':
      log.log(`File not delivered: no file input found for ${inputId}`);
      return showErrorToast(toasts, NOT_DELIVERED_MESSAGE);
    case 'failed':
      log.log(`File not delivered: ${outcome.detail}`);
      return showErrorToast(toasts, DELIVERY_FAILED_MESSAGE);
    // FileDelivery has already turned this kind into 'page-gone' where the page is known to have
    // gone, so only the remaining cases get the log line alone.
    case 'unconfirmed':
      return log.log('The page did not confirm the delivery');
    case 'cancelled':
      return log.log('Upload cancelled by the user');
    case 'page-gone':
      log.log(`Upload ended: ${outcome.reason}`);
      return showErrorToast(toasts, PAGE_GONE_MESSAGE);
    case 'unreadable':
      log.log(`File cannot be read by range: ${outcome.name} (${outcome.detail})`);
      return showErrorToast(toasts, UNREADABLE_FILE_MESSAGE);
    case 'too-large': {
      const whose = outcome.limit === 'page' ? "the page's" : "the app's";
      log.log(
        `File too large to deliver: ${outcome.name}, size: ${outcome.bytes} bytes, ` +
          `${whose} limit: ${outcome.limitBytes} bytes`,
      );
      const message =
        outcome.limit === 'page'
          ? pageLimitMessage(outcome.limitBytes)
          : fileTooLargeMessage(outcome.limitBytes);
      return showErrorToast(toasts, message);
    }
  }
}
