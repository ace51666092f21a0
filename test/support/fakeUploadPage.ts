// Plays the page's side of an upload for unit tests: it reads the arguments of each upload script
// the app runs (the scripts' own values, evaluated as JavaScript), keeps the transfers' bytes as
// the page would, and posts the page's reports back over the channel.
import { runInNewContext } from 'node:vm';

import { FILE_INPUT_MESSAGE_TAG, type UploadReportResult } from '../../src/page-scripts';
import type { FakeWebViewController } from './fakes';

export interface PageDelivery {
  transfer: string;
  files: { name: string; size: number; type: string; bytes: Buffer }[];
  inputId: string;
  tap: string | null;
}

type Kind = 'begin' | 'chunk' | 'deliver' | 'abort';

const KINDS: [string, Kind][] = [
  ['(function (id, fileCount)', 'begin'],
  ['(function (id, fileIndex, data)', 'chunk'],
  ['(function (id, files, inputId, tap)', 'deliver'],
  ['(function (id)', 'abort'],
];

/** The kind of an upload script and the values it was built with; null for other scripts. */
export function uploadScriptCall(script: string): { kind: Kind; args: unknown[] } | null {
  const kind = KINDS.find(([opening]) => script.startsWith(opening))?.[1];
  if (!kind) return null;
  // The call's arguments follow the function, whose closing brace is the only one at the start
  // of a line: every value inside is escaped onto the same line.
  const start = script.indexOf('\n})(') + 4;
  const end = script.lastIndexOf(');');
  return { kind, args: runInNewContext(`[${script.slice(start, end)}]`) as unknown[] };
}

export class FakeUploadPage {
  /** What the page answers to a delivery whose bytes all arrived. */
  result: UploadReportResult = 'delivered';
  readonly deliveries: PageDelivery[] = [];
  readonly aborted: string[] = [];
  /** Awaited before each upload script runs: a test can hold the transfer at any script. */
  gate: (kind: Kind) => Promise<void> = async () => {};
  /**
   * The chunk script of this number (0 first) fails in the page, as the page's `add` does when a
   * chunk cannot be decoded: the upload is dropped and reported 'failed' with the error.
   */
  chunkFails: number | null = null;
  /** Chunk scripts run, in order. */
  readonly chunks: { transfer: string; file: number; bytes: number }[] = [];
  private transfers = new Map<string, Buffer[][]>();

  constructor(private readonly controller: FakeWebViewController) {
    const previous = controller.runResult;
    // The engine runs scripts one after the other, in the order they were handed over.
    let tail: Promise<void> = Promise.resolve();
    controller.runResult = () => {
      const script = controller.scripts.at(-1)!;
      const done = tail.then(async () => {
        await previous();
        const call = uploadScriptCall(script);
        if (call) await this.gate(call.kind);
        this.run(script);
      });
      tail = done.catch(() => {});
      return done;
    };
    const runJavaScript = controller.runJavaScript.bind(controller);
    controller.runJavaScript = (script) => {
      runJavaScript(script);
      this.run(script);
    };
  }

  /** A new document: nothing of the old one's transfers is left. */
  newDocument(): void {
    this.transfers.clear();
  }

  private run(script: string): void {
    const call = uploadScriptCall(script);
    if (!call) return;
    const id = call.args[0] as string;
    const transfer = this.transfers.get(id);
    switch (call.kind) {
      case 'begin':
        this.transfers.set(
          id,
          Array.from({ length: call.args[1] as number }, () => []),
        );
        return;
      case 'chunk': {
        if (!transfer) return this.report(id, 'missing');
        if (this.chunkFails === this.chunks.length) {
          this.chunkFails = null;
          this.transfers.delete(id);
          return this.report(id, 'failed', 'Invalid character');
        }
        // The chunk's base64 is the comment of the function passed last.
        const source = String(call.args[2]);
        const base64 = source.slice(source.indexOf('/*') + 2, source.lastIndexOf('*/'));
        const bytes = Buffer.from(base64, 'base64');
        this.chunks.push({ transfer: id, file: call.args[1] as number, bytes: bytes.length });
        transfer[call.args[1] as number]!.push(bytes);
        return;
      }
      case 'abort':
        this.aborted.push(id);
        this.transfers.delete(id);
        return;
      case 'deliver': {
        if (!transfer) return this.report(id, 'missing');
        this.transfers.delete(id);
        const files = call.args[1] as { name: string; size: number; type: string }[];
        this.deliveries.push({
          transfer: id,
          files: files.map((file, index) => ({ ...file, bytes: Buffer.concat(transfer[index]!) })),
          inputId: call.args[2] as string,
          tap: call.args[3] as string | null,
        });
        return this.report(id, this.result);
      }
    }
  }

  private report(transfer: string, result: UploadReportResult, detail?: string): void {
    this.controller.post(
      'FilePickerChannel',
      JSON.stringify({ [FILE_INPUT_MESSAGE_TAG]: 'upload', transfer, result, detail }),
    );
  }
}

/** A tap message as the interception script posts it. */
export function tapMessage(fields: {
  id: string;
  tap?: string;
  page?: string;
  multiple?: boolean;
  accept?: string;
  capture?: string | null;
  uploadLimit?: string | null;
}): string {
  return JSON.stringify({
    [FILE_INPUT_MESSAGE_TAG]: 'tap',
    tap: `tap-${fields.id}`,
    page: null,
    multiple: false,
    accept: '',
    capture: null,
    uploadLimit: null,
    ...fields,
  });
}
