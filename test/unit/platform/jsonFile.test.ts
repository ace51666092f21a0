// The small JSON records the app keeps among its own files (the handled launch link, the handled
// notification taps, the notification consent, the last page, the open camera's record), each
// through its store, against expo-file-system's two native modules as their Kotlin answers:
// FileSystemFile.kt reads and writes the text (test/support/nativeTextFile.ts), and
// FileSystemLegacyModule.kt's deleteAsync with `idempotent` ignores a missing file. A write or a
// delete may fail on the phone (a full disk), which the mocks play on demand.
import { fileCameraExpectationStore } from '../../../src/platform/cameraFilesFs';
import { fileHandledLinkStore } from '../../../src/platform/handledLinkFs';
import { fileLastPageStore } from '../../../src/platform/keptFilesFs';
import { fileConsentStore, fileHandledTapStore } from '../../../src/platform/notificationFilesFs';
import { RecordingLog } from '../../support/fakes';
import type { NativeTextFile } from '../../support/nativeTextFile';

/**
 * The factory given to `jest.mock` may only name outer variables that begin with `mock`, so it
 * spells these two folders out again. Change both places together, or the records below look for
 * files where the stores do not put them.
 */
const CACHE = 'file:///data/user/0/ir.zarvand/cache/';
const FILES = 'file:///data/user/0/ir.zarvand/files/';
/**
 * Text by file URI, shared by every file the mock hands out. It outlives any one store, which lets
 * a second `open` in the same test stand for the next process.
 */
const mockDisk = new Map<string, string>();
/**
 * Read at each native call rather than when a store is made, so a test can turn a failure on
 * between two calls to the same store.
 */
const mockNative = {
  writeFails: null as Error | null,
  deleteFails: null as Error | null,
  /** How long each coming write takes, in order; the rest are immediate. */
  writeDelaysMs: [] as number[],
};

jest.mock('../../../src/platform/fileSystemNative', () => {
  // The import above is type-only and leaves nothing at run time, so the class itself has to be
  // loaded here.
  const { NativeTextFile: TextFile } = jest.requireActual<{
    NativeTextFile: typeof NativeTextFile;
  }>('../../support/nativeTextFile');
  class PhoneFile extends TextFile {
    override async write(text: string) {
      // Taken before the first await, so delays go to writes in the order they start. Without an
      // entry the write still waits for a 0 ms timer and never lands within the call.
      const delay = mockNative.writeDelaysMs.shift() ?? 0;
      await new Promise((resolve) => setTimeout(resolve, delay));
      // Thrown after the delay and before the text is stored, so a failed write leaves the disk as
      // it was.
      if (mockNative.writeFails) throw mockNative.writeFails;
      return super.write(text);
    }
  }
  const legacy = {
    cacheDirectory: 'file:///data/user/0/ir.zarvand/cache/',
    documentDirectory: 'file:///data/user/0/ir.zarvand/files/',
    // Deletes have no delay of their own. One sent while a slow write is still waiting would
    // therefore run first, which the clearing test relies on.
    deleteAsync: async (uri: string, options: { idempotent: boolean }) => {
      if (mockNative.deleteFails) throw mockNative.deleteFails;
      if (!mockDisk.delete(uri) && !options.idempotent) throw new Error(`${uri} is not there`);
    },
  };
  return {
    legacyFileSystem: () => legacy,
    nativeFile: (uri: string) => new PhoneFile(mockDisk, uri),
  };
});

/**
 * Real time, for saves that return no promise to wait on. The 50 ms must stay above the sum of the
 * delays a test sets, 20 ms at most here.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * The wording of a JSON syntax error belongs to the JavaScript engine, so it is taken from the
 * engine at hand. The text parsed here must stay the same as the one the damaged-file test puts on
 * disk.
 */
const parseFailure = (() => {
  try {
    JSON.parse('{');
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('"{" parsed');
})();

interface KeptRecord {
  uri: string;
  /**
   * Makes a new store at each call, so what a second one reads cannot come from fields of the
   * first.
   */
  open(log: RecordingLog): { read(): unknown; save(value: unknown): unknown };
  saved: unknown;
  text: string;
  /** What the store reads when nothing is kept. */
  nothing: unknown;
  /**
   * JSON that parses but has a wrong type somewhere, such as a number for `url` or an object for
   * the list of taps. It has to read as `nothing` without a log line, unlike text that does not
   * parse.
   */
  otherShape: string;
  /** Null where a failed write rejects instead of being logged. */
  readFailure: string;
  writeFailure: string | null;
}

const records: [string, KeptRecord][] = [
  [
    'the handled launch link',
    {
      uri: `${FILES}handled-launch-link.json`,
      open: (log) => fileHandledLinkStore(log),
      saved: { url: 'https://shop.example/my-account/orders/42/', handledAt: 7 },
      text: '{"url":"https://shop.example/my-account/orders/42/","handledAt":7}',
      nothing: null,
      otherShape: '{"url":7,"handledAt":7}',
      readFailure: 'Could not read the last launch link',
      writeFailure: 'Could not keep the last launch link',
    },
  ],
  [
    'the handled notification taps',
    {
      uri: `${FILES}notification-taps.json`,
      open: (log) => fileHandledTapStore(log),
      saved: ['tap-1', 'tap-2'],
      text: '["tap-1","tap-2"]',
      nothing: [],
      otherShape: '{"0":"tap-1"}',
      readFailure: 'Could not read notification-taps.json',
      writeFailure: 'Could not write notification-taps.json',
    },
  ],
  [
    'the declined notification consent',
    {
      uri: `${FILES}notification-consent.json`,
      // This store has no `read` and `save`, so its two methods are fitted to them. The `true` in
      // `saved` is only what `declined()` must answer afterwards; `setDeclined` takes no value.
      open: (log) => {
        const store = fileConsentStore(log);
        return { read: () => store.declined(), save: () => store.setDeclined() };
      },
      saved: true,
      text: '{"declined":true}',
      nothing: false,
      otherShape: '{"declined":"yes"}',
      readFailure: 'Could not read notification-consent.json',
      writeFailure: 'Could not write notification-consent.json',
    },
  ],
  [
    'the last page',
    {
      uri: `${CACHE}last-shop-page.json`,
      open: (log) => fileLastPageStore(log),
      saved: { url: 'https://shop.example/product/rug/', savedAt: 9 },
      text: '{"url":"https://shop.example/product/rug/","savedAt":9}',
      nothing: null,
      otherShape: '{"url":"https://shop.example/","savedAt":"9"}',
      readFailure: 'Could not read the last page',
      writeFailure: 'Could not save the last page',
    },
  ],
  [
    'the open camera’s record',
    {
      uri: `${FILES}open-camera.json`,
      // The one record whose `save` rejects: its caller learns of the failure and nothing is
      // logged, hence the null `writeFailure`.
      open: (log) => fileCameraExpectationStore(log),
      saved: { openedAt: 5, present: ['file:///a.jpeg'], adopted: false },
      text: '{"openedAt":5,"present":["file:///a.jpeg"],"adopted":false}',
      nothing: null,
      otherShape: '{"openedAt":5,"present":[1],"adopted":false}',
      readFailure: "Could not read the open camera's record",
      writeFailure: null,
    },
  ],
];

beforeEach(() => {
  mockDisk.clear();
  mockNative.writeFails = null;
  mockNative.deleteFails = null;
  mockNative.writeDelaysMs = [];
});

describe.each(records)('%s', (_what, record) => {
  it('is written as JSON in its file and read back by the next process, silently', async () => {
    const log = new RecordingLog();
    await record.open(log).save(record.saved);
    // Awaiting `save` is not enough for the stores that write in the background and return
    // nothing.
    await settled();
    // Compared as exact text, so key order and spacing count: a renamed key would leave records on
    // phones unreadable to the next build.
    expect(mockDisk.get(record.uri)).toBe(record.text);
    expect(await record.open(log).read()).toEqual(record.saved);
    expect(log.lines).toEqual([]);
  });

  it('reads as nothing when missing or of another shape, silently', async () => {
    const log = new RecordingLog();
    expect(await record.open(log).read()).toEqual(record.nothing);
    mockDisk.set(record.uri, record.otherShape);
    expect(await record.open(log).read()).toEqual(record.nothing);
    expect(log.lines).toEqual([]);
  });

  it('reads as nothing when damaged, and says so', async () => {
    const log = new RecordingLog();
    mockDisk.set(record.uri, '{');
    expect(await record.open(log).read()).toEqual(record.nothing);
    expect(log.lines).toEqual([`${record.readFailure}: ${parseFailure}`]);
  });

  it('handles a failed write as its callers expect', async () => {
    const log = new RecordingLog();
    mockNative.writeFails = new Error('ENOSPC (No space left on device)');
    // `save` gives a promise in one store and nothing in the others; the wrapping lets both be
    // awaited alike.
    const saving = Promise.resolve(record.open(log).save(record.saved));
    if (record.writeFailure === null) {
      await expect(saving).rejects.toThrow('ENOSPC');
      expect(log.lines).toEqual([]);
    } else {
      // A background save must not throw at its caller, and the failure shows only in the log once
      // the write has run.
      await expect(saving).resolves.toBeUndefined();
      await settled();
      expect(log.lines).toEqual([`${record.writeFailure}: ENOSPC (No space left on device)`]);
    }
    expect(mockDisk.has(record.uri)).toBe(false);
  });
});

it.each([
  [
    'the handled launch link',
    fileHandledLinkStore,
    { url: 'a', handledAt: 1 },
    { url: 'b', handledAt: 2 },
  ],
  ['the handled taps', fileHandledTapStore, ['a'], ['a', 'b']],
  ['the last page', fileLastPageStore, { url: 'a', savedAt: 1 }, { url: 'b', savedAt: 2 }],
] as const)(
  'writes %s one after another: a slow first write does not land over the second',
  async (_what, open, first, second) => {
    const store = open(new RecordingLog()) as { save(value: unknown): void; read(): unknown };
    // If both writes started at once, the second would land at about 0 ms and the first over it at
    // 20 ms, leaving the older value. The store has to hold the second back until the first is
    // done.
    mockNative.writeDelaysMs = [20, 0];
    store.save(first);
    store.save(second);
    await settled();
    expect(store.read()).toEqual(second);
  },
);

describe('clearing', () => {
  it('forgets the last page after the writes before it, and logs a failed delete', async () => {
    const log = new RecordingLog();
    const store = fileLastPageStore(log);
    // The delete itself is immediate, so a `clear` that did not wait for the save would find no
    // file, and the page would appear 20 ms later.
    mockNative.writeDelaysMs = [20];
    store.save({ url: 'https://shop.example/', savedAt: 1 });
    store.clear();
    // Clearing what is already gone must not add a log line.
    store.clear();
    await settled();
    expect(mockDisk.size).toBe(0);
    store.save({ url: 'https://shop.example/', savedAt: 2 });
    // Set while the second save is still pending; it touches deletes only, so the page is written,
    // the delete fails and the page stays readable.
    mockNative.deleteFails = new Error('not deletable');
    store.clear();
    await settled();
    expect(store.read()).toEqual({ url: 'https://shop.example/', savedAt: 2 });
    expect(log.lines).toEqual(['Could not forget the last page: not deletable']);
  });

  it('removes the open camera’s record, and rejects on a failed delete', async () => {
    const store = fileCameraExpectationStore(new RecordingLog());
    await store.save({ openedAt: 1, present: [], adopted: true });
    await store.clear();
    // The file is already gone, so this resolves only if the store passes `idempotent`.
    await store.clear();
    expect(mockDisk.size).toBe(0);
    mockNative.deleteFails = new Error('not deletable');
    await expect(store.clear()).rejects.toThrow('not deletable');
  });
});
