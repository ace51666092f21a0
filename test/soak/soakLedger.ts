// What the soak keeps count of: every file the shopper chose and what became of it, every check
// of every invariant, and the report printed at the end, one line per invariant.
import { createHash } from 'node:crypto';

import type { ReceivedUpload } from '../e2e/demoShop/server';

/** A file by its name and bytes, without holding the bytes: the soak measures what the app holds. */
export function fingerprint(name: string, bytes: Buffer): string {
  return `${name} ${bytes.length} ${createHash('sha256').update(bytes).digest('hex')}`;
}

/** Samples that make the start of the memory bound. */
export const START_SAMPLES = 3;
/** Samples checked against that start in the shortest soak CI runs. */
const CHECKED_SAMPLES = 3;
const MEMORY_EVERY_MS = 15_000;

/**
 * How often to sample held memory: every 15 s, or often enough that a short soak still checks
 * three samples after its start (a sample and its collections take their time, so a fifth
 * interval more is left for them and the last steps).
 */
export function memorySampleInterval(durationMs: number): number {
  return Math.min(MEMORY_EVERY_MS, durationMs / (START_SAMPLES + CHECKED_SAMPLES + 2));
}

export interface ShownToast {
  message: string;
}

export type FileSource = 'file' | 'camera' | 'kept-photo' | 'camera, app ended';

export interface ChosenFile {
  name: string;
  size: number;
  fingerprint: string;
  source: FileSource;
  /** Where the run's lines and toasts begin. */
  logStart: number;
  toastStart: number;
  /** Set when its run has ended: the log line it ended with, or why it never will. */
  end: string | null;
  toastEnd: number | null;
  cancelledByShopper: boolean;
  /** What the soak did while the file travelled (a link, back, a renderer kill, …). */
  disruption: string | null;
}

// The lines a run of the upload flow ends with (src/uploads/fileBridge.ts).
const RUN_ENDS = [
  'URL after file selection: ',
  'File not delivered: ',
  'Upload ended: ',
  'Upload cancelled by the user',
  'File too large to deliver: ',
  'File cannot be read by range: ',
  'The page did not confirm the delivery',
  'Files chosen for a page that is gone: not delivered',
  'File picker failed: ',
  'Permission denied: ',
];

const PERSIAN = /[\u0600-\u06FF]/;

export class Invariant {
  checks = 0;
  readonly failures: string[] = [];
  constructor(readonly name: string) {}
  check(holds: boolean, detail: () => string): void {
    this.checks += 1;
    if (!holds && this.failures.length < 20) this.failures.push(detail());
  }
}

export class SoakLedger {
  readonly files: ChosenFile[] = [];
  /** What reached the shop, by fingerprint. */
  private readonly received = new Set<string>();
  readonly shown = new Invariant('a page or a screen is shown');
  readonly onePage = new Invariant('never two live pages');
  readonly taps = new Invariant('every tap on a file input reaches the app');
  readonly rejections = new Invariant('no promise rejection goes unhandled');
  readonly memory = new Invariant('held memory stays within its bound');
  readonly delivered = new Invariant(
    'every chosen file is in the shop byte for byte, or the shopper got a Persian message',
  );
  readonly runsEnd = new Invariant('every upload run ends');
  readonly photoOnce = new Invariant(
    'a photo the camera wrote while the app was gone is offered once',
  );
  readonly oldLink = new Invariant('a launch link opens once: a restore never reopens it');
  readonly savedAsNamed = new Invariant(
    'every saved file is named as saved: the toast names the file the Download folder holds, none overwritten',
  );
  readonly actions = new Map<string, number>();
  readonly harnessTrouble: string[] = [];
  memoryStart: number | null = null;
  memoryPeak = 0;
  memoryEnd = 0;
  memorySamples = 0;

  /** Reads the app's log and the toasts it showed, both as they grow. */
  constructor(
    private readonly lines: readonly string[],
    private readonly toasts: readonly ShownToast[],
  ) {}

  /** A file the shopper chose, from now on. */
  track(name: string, size: number, print: string, source: FileSource): ChosenFile {
    const file: ChosenFile = {
      name,
      size,
      fingerprint: print,
      source,
      logStart: this.lines.length,
      toastStart: this.toasts.length,
      end: null,
      toastEnd: null,
      cancelledByShopper: false,
      disruption: null,
    };
    this.files.push(file);
    return file;
  }

  /** Whether the file's run has ended; notes how, the first time. */
  runEnded(file: ChosenFile): boolean {
    if (file.end !== null) return true;
    const end = SoakLedger.runEnd(this.lines, file.logStart);
    if (end === null) return false;
    file.end = end;
    file.toastEnd = this.toasts.length;
    return true;
  }

  /** Takes in what the shop received, and lets go of the bodies. */
  drain(uploads: ReceivedUpload[]): void {
    for (const upload of uploads.splice(0)) {
      this.received.add(fingerprint(upload.filename, upload.bytes));
    }
  }

  inShop(file: ChosenFile, uploads: ReceivedUpload[]): boolean {
    this.drain(uploads);
    return this.received.has(file.fingerprint);
  }

  /** Every file the page had at the end of its run has reached the shop. */
  deliveredArrived(uploads: ReceivedUpload[]): boolean {
    this.drain(uploads);
    return this.files
      .filter((file) => file.end?.startsWith('URL after file selection: '))
      .every((file) => this.received.has(file.fingerprint));
  }

  count(action: string): void {
    this.actions.set(action, (this.actions.get(action) ?? 0) + 1);
  }

  /** The first line of `lines` from `from` on that ends a run; null while it goes on. */
  static runEnd(lines: readonly string[], from: number): string | null {
    for (let index = from; index < lines.length; index++) {
      const line = lines[index]!;
      if (RUN_ENDS.some((end) => line.startsWith(end))) return line;
    }
    return null;
  }

  /** The verdict on every chosen file, once the shop has had its time to receive them. */
  settleFiles(keptNames: readonly string[]): Map<string, number> {
    const toasts = this.toasts;
    const lines = this.lines;
    const verdicts = new Map<string, number>();
    const tell = (verdict: string) => verdicts.set(verdict, (verdicts.get(verdict) ?? 0) + 1);
    for (const file of this.files) {
      const inShop = this.received.has(file.fingerprint);
      const told = toasts
        .slice(file.toastStart, file.toastEnd ?? toasts.length)
        .some((toast) => PERSIAN.test(toast.message));
      const kept = keptNames.includes(file.name);
      // The file reached the page's input, and the page went away before it had sent it on: the
      // shopper's link or back, or Android, a moment after the app's part was done.
      const pageHadIt =
        file.end?.startsWith('URL after file selection: ') === true && file.disruption !== null;
      if (inShop) tell('in the shop');
      else if (kept) tell('kept for the next tap');
      else if (pageHadIt) tell(`delivered, then the page went (${file.disruption})`);
      else if (file.cancelledByShopper && file.end === 'Upload cancelled by the user') {
        tell('cancelled by the shopper');
      } else if (told) tell('a Persian message');
      this.delivered.check(inShop || kept || told || pageHadIt || file.cancelledByShopper, () => {
        const run = lines.slice(file.logStart, file.logStart + 40).join(' | ');
        return `${file.name} (${file.size} B, ${file.source}): lost. ${run}`;
      });
    }
    return verdicts;
  }

  /** In the order the report prints them. */
  private get invariants(): Invariant[] {
    return [
      this.shown,
      this.onePage,
      this.taps,
      this.runsEnd,
      this.photoOnce,
      this.oldLink,
      this.savedAsNamed,
      this.rejections,
      this.memory,
      this.delivered,
    ];
  }

  report(seed: number, seconds: number, verdicts: Map<string, number>): string[] {
    const invariants = this.invariants;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const details: Record<string, string> = {
      [this.memory.name]:
        this.memoryStart === null
          ? 'not measured'
          : this.memory.checks === 0
            ? // A run this short ends before any sample comes after the first three.
              `no sample after its start ${mb(this.memoryStart)} (the least of the first three): ` +
              `run longer for it, ${this.memorySamples} samples after a full collection`
            : `start ${mb(this.memoryStart)} (the least of the first three), ` +
              `peak after it ${mb(this.memoryPeak)}, end ${mb(this.memoryEnd)}, ` +
              `${this.memorySamples} samples after a full collection`,
      [this.delivered.name]: `${this.files.length} files: ${[...verdicts]
        .map(([verdict, count]) => `${count} ${verdict}`)
        .join(', ')}`,
    };
    const lines = invariants.map((invariant) => {
      // An invariant never checked did not hold: it was not tried, and says so.
      const state =
        invariant.failures.length > 0 ? 'BROKEN' : invariant.checks === 0 ? 'DID NOT RUN' : 'held';
      const detail = details[invariant.name] ?? `${invariant.checks} checks`;
      return `soak: ${state}: ${invariant.name} (${detail})${invariant.failures
        .map((failure) => `\n    ${failure}`)
        .join('')}`;
    });
    const actions = [...this.actions].map(([name, count]) => `${name} ${count}`).join(', ');
    const broken = invariants.filter((invariant) => invariant.failures.length > 0).length;
    lines.push(
      `soak: ${broken === 0 ? 'PASS' : 'FAIL'}: seed ${seed}, ${seconds} s, ${[
        ...this.actions.values(),
      ].reduce((sum, count) => sum + count, 0)} actions (${actions})` +
        (this.harnessTrouble.length > 0
          ? `; ${this.harnessTrouble.length} steps the harness could not play (${this.harnessTrouble
              .slice(0, 5)
              .join('; ')})`
          : ''),
    );
    return lines;
  }

  get broken(): string[] {
    return this.invariants.flatMap((invariant) =>
      invariant.failures.map((failure) => `${invariant.name}: ${failure}`),
    );
  }
}
