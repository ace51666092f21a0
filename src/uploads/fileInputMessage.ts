import { FILE_INPUT_MESSAGE_TAG, type UploadReportResult } from '../page-scripts';

// What arrives over FilePickerChannel. The interception script posts a tap as JSON with the
// input's attributes beside its identifier; an older page script posts the bare identifier, which
// still works as it always did. The upload scripts report on their transfers the same way.

/** One tap on a file input of the page. */
export interface FileInputTap {
  /** The input's id, else its name, else a random token: what the page names it by. */
  id: string;
  /** The page's token for this very tap; null for a bare identifier. */
  tap: string | null;
  /** The address of the page that posted the tap; null when the message does not say. */
  page: string | null;
  multiple: boolean;
  /** The input's `accept` attribute, as written; empty when it has none. */
  accept: string;
  /** The input's `capture` attribute; null when it has none, "" when it has no value. */
  capture: string | null;
  /** The upload limit the page states for one file, as the page writes it (e.g. "8388608b"). */
  uploadLimit: string | null;
}

export interface UploadReport {
  transfer: string;
  result: UploadReportResult;
  detail: string | null;
}

export type FilePickerMessage =
  { kind: 'tap'; tap: FileInputTap } | { kind: 'upload'; report: UploadReport };

const REPORT_RESULTS: readonly string[] = [
  'delivered',
  'no-input',
  'failed',
  'missing',
  'progress',
  'fetched',
  'fetch-failed',
] satisfies UploadReportResult[];

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function bareIdentifier(message: string): FilePickerMessage {
  return {
    kind: 'tap',
    tap: {
      id: message,
      tap: null,
      page: null,
      multiple: false,
      accept: '',
      capture: null,
      uploadLimit: null,
    },
  };
}

/** Reads one channel message; anything that is not the app's own JSON is a bare identifier. */
export function parseFilePickerMessage(message: string): FilePickerMessage {
  if (!message.startsWith('{')) return bareIdentifier(message);
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return bareIdentifier(message);
  }
  if (typeof parsed !== 'object' || parsed === null) return bareIdentifier(message);
  const record = parsed as Record<string, unknown>;
  const tag = record[FILE_INPUT_MESSAGE_TAG];
  if (tag === 'tap' && typeof record.id === 'string') {
    return {
      kind: 'tap',
      tap: {
        id: record.id,
        tap: text(record.tap),
        page: text(record.page),
        multiple: record.multiple === true,
        accept: text(record.accept) ?? '',
        capture: text(record.capture),
        uploadLimit: text(record.uploadLimit),
      },
    };
  }
  if (
    tag === 'upload' &&
    typeof record.transfer === 'string' &&
    typeof record.result === 'string' &&
    REPORT_RESULTS.includes(record.result)
  ) {
    return {
      kind: 'upload',
      report: {
        transfer: record.transfer,
        result: record.result as UploadReportResult,
        detail: text(record.detail),
      },
    };
  }
  return bareIdentifier(message);
}
