import type { UploadReport } from './fileInputMessage';

/** How a transfer ended. Only the first four ran the delivery script in the page. */
export type TransferOutcome =
  | { kind: 'delivered' }
  | { kind: 'no-input' }
  | { kind: 'failed'; detail: string }
  | { kind: 'unconfirmed' }
  | { kind: 'cancelled' }
  | { kind: 'page-gone'; reason: string }
  | { kind: 'unreadable'; name: string; detail: string }
  | {
      kind: 'too-large';
      limit: 'delivery' | 'page';
      limitBytes: number;
      name: string;
      /** The size known, or the bytes read when the limit was passed. */
      bytes: number;
    };

export function deliveryScriptRan(outcome: TransferOutcome): boolean {
  return ['delivered', 'no-input', 'failed', 'unconfirmed'].includes(outcome.kind);
}

/** What the page's report (or its silence) on a delivery that ran says of how it ended. */
export function outcomeOfReport(report: UploadReport | null): TransferOutcome {
  if (!report) return { kind: 'unconfirmed' };
  switch (report.result) {
    case 'delivered':
      return { kind: 'delivered' };
    case 'no-input':
      return { kind: 'no-input' };
    case 'failed':
      return { kind: 'failed', detail: report.detail ?? '' };
    case 'missing':
      return { kind: 'page-gone', reason: "the page's upload buffer is gone" };
    default:
      // A fetch's report says nothing of how the delivery ended.
      return { kind: 'unconfirmed' };
  }
}
