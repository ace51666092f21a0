// The app's side of downloads a page makes itself: the offer, the chunks asked for and taken in
// order, and what the shopper is told however it ends. The page is played by the test, answering
// each chunk script the app runs.
import { DownloadBridge } from '../../../src/downloads/downloadBridge';
import { parseDownloadMessage } from '../../../src/downloads/downloadMessage';
import {
  CHUNK_WAIT_MS,
  DOWNLOAD_CHUNK_BYTES,
  chunkByteLength,
} from '../../../src/downloads/downloadTransfer';
import { downloadFileName } from '../../../src/downloads/fileName';
import {
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_PAGE_GONE_MESSAGE,
  downloadTooLargeMessage,
  SAVED_UNNAMED_MESSAGE,
  savedMessage,
} from '../../../src/downloads/texts';
import { PermissionDeniedError } from '../../../src/uploads/ports';
import { DOWNLOAD_CHUNK_PREFIX, DOWNLOAD_MESSAGE_TAG } from '../../../src/page-scripts';
import { FakeDownloadFolder } from '../../support/fakeDownloads';
import { FakeWebViewController, RecordingLog } from '../../support/fakes';
import { FakePermissionNotice } from '../../support/fileBridgeFakes';

const SHOP = 'https://zarvand.example/dashboard/reports/';
const ID = '0123456789abcdef0123456789abcdef';
/**
 * Resolves after the promise callbacks already queued, which gives the bridge time to go on to its
 * next request or its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A file of `size` bytes, every byte telling its place. */
const fileOf = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 7) & 255));

function setUp(options: { ceiling?: number } = {}) {
  const controller = new FakeWebViewController();
  controller.url = SHOP;
  const log = new RecordingLog();
  const toasts = { show: jest.fn() };
  const downloads = new FakeDownloadFolder();
  const permissionNotice = new FakePermissionNotice();
  const bridge = new DownloadBridge(
    {
      controller,
      isShopUrl: (url) => url.startsWith('https://zarvand.example/'),
      origins: () => ['https://zarvand.example'],
    },
    { log, toasts, downloads, permissionNotice },
    options.ceiling,
  );
  const offer = (size: number, name = 'گزارش.csv', type = 'text/csv') =>
    bridge.onMessage(JSON.stringify({ [DOWNLOAD_MESSAGE_TAG]: 'offer', id: ID, name, type, size }));
  /** The chunks the app has asked for so far: index, start, end. */
  const asked = () =>
    controller.scripts.flatMap((script) => {
      const call = /\)\('([0-9a-f]+)', (\d+), (\d+), (\d+)\);\ntrue;\n$/.exec(script);
      return call && call[1] === ID ? [[Number(call[2]), Number(call[3]), Number(call[4])]] : [];
    });
  const send = (index: number, bytes: Buffer) =>
    bridge.onMessage(`${DOWNLOAD_CHUNK_PREFIX}${ID}:${index}:${bytes.toString('base64')}`);
  const report = (tag: 'missing' | 'unreadable') =>
    bridge.onMessage(JSON.stringify({ [DOWNLOAD_MESSAGE_TAG]: tag, id: ID, detail: 'gone' }));
  /** Answers every chunk the app has asked for and not had, in the order given. */
  const answer = async (file: Buffer, order: 'asked' | 'reversed' = 'asked') => {
    const done = new Set<number>();
    for (;;) {
      await flush();
      const open = asked().filter(([index]) => !done.has(index!));
      if (open.length === 0) return;
      for (const [index, start, end] of order === 'asked' ? open : [...open].reverse()) {
        done.add(index!);
        send(index!, file.subarray(start, end));
      }
    }
  };
  const shown = () => toasts.show.mock.calls.map(([toast]) => toast.message as string);
  return {
    bridge,
    controller,
    log,
    downloads,
    permissionNotice,
    offer,
    asked,
    send,
    report,
    answer,
    shown,
  };
}

describe('a download the page offers', () => {
  it('is asked for two chunks at a time, taken in order however they come, and saved whole', async () => {
    const { offer, asked, answer, downloads, shown, controller } = setUp();
    // Two full chunks and 5 bytes over, so three chunks, of which the third has to wait for a free
    // place.
    const file = fileOf(2 * DOWNLOAD_CHUNK_BYTES + 5);
    expect(offer(file.length)).toBe(true);
    await flush();
    // Only indexes 0 and 1 are out at first; the third request comes once chunks have arrived.
    expect(asked()).toEqual([
      [0, 0, DOWNLOAD_CHUNK_BYTES],
      [1, DOWNLOAD_CHUNK_BYTES, 2 * DOWNLOAD_CHUNK_BYTES],
    ]);
    // Sends chunk 1 before chunk 0, so the bridge has to hold it back until its turn.
    await answer(file, 'reversed');
    await flush();
    expect(asked()).toHaveLength(3);
    // Comparing the bytes also proves the order, because `fileOf` gives neighbouring bytes
    // different values.
    expect(downloads.saved.get('گزارش.csv')).toEqual({ bytes: file, mimeType: 'text/csv' });
    expect(shown()).toEqual([savedMessage('گزارش.csv')]);
    // The page is told to let go of its copy.
    expect(controller.scripts.at(-1)).toContain(`('${ID}')`);
    expect(downloads.drafts.size).toBe(0);
  });

  it('an empty file is saved without a chunk', async () => {
    const { offer, asked, downloads } = setUp();
    offer(0, 'خالی.txt', 'text/plain');
    await flush();
    expect(asked()).toEqual([]);
    expect(downloads.saved.get('خالی.txt')?.bytes.length).toBe(0);
  });

  it('a file over the ceiling is refused before anything is read', async () => {
    // The offer is one byte over the ceiling, and its stated size alone is enough to refuse it.
    const { offer, asked, downloads, shown } = setUp({ ceiling: 1000 });
    offer(1001);
    await flush();
    expect(asked()).toEqual([]);
    expect(downloads.drafts.size).toBe(0);
    expect(shown()).toEqual([downloadTooLargeMessage(1000)]);
  });

  it('an offer while the page is not the shop is dropped without a word', async () => {
    const { offer, controller, asked, log, shown } = setUp();
    // The address is read from the controller when the offer comes in, so changing it before
    // `offer` is enough.
    controller.url = 'https://ads.example/banner';
    offer(10);
    await flush();
    expect(asked()).toEqual([]);
    expect(shown()).toEqual([]);
    expect(log.lines).toContain(
      "Ignored a download offered while the page is not the shop's: https://ads.example/banner",
    );
  });

  it('an offer the page does not hold (forged, or its document gone) ends with a log line only', async () => {
    const { offer, report, downloads, log, shown } = setUp();
    offer(10);
    await flush();
    report('missing');
    await flush();
    expect(shown()).toEqual([]);
    expect(downloads.drafts.size).toBe(0);
    expect(log.lines).toContain('Ignored a download the page does not hold');
  });

  // Every case offers 10 bytes, so the app waits for a single chunk, index 0. Nine bytes fall one
  // short, and '**' is measured as -1, the mark for text that is not base64.
  it.each<[string, (kit: ReturnType<typeof setUp>) => void, string]>([
    [
      'a chunk short of its bytes',
      ({ send }) => send(0, fileOf(9)),
      'chunk 0 carried 9 of 10 bytes',
    ],
    [
      'a chunk that is not base64',
      ({ bridge }) => bridge.onMessage(`${DOWNLOAD_CHUNK_PREFIX}${ID}:0:**`),
      'chunk 0 carried -1 of 10 bytes',
    ],
    [
      'the page unable to read its file',
      ({ report }) => report('unreadable'),
      'the page could not read it: gone',
    ],
  ])('%s fails the download with a toast, and no draft is left', async (_case, act, detail) => {
    const kit = setUp();
    kit.offer(10);
    await flush();
    act(kit);
    await flush();
    expect(kit.shown()).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(kit.log.lines).toContain(`Download failed: ${detail}`);
    expect(kit.downloads.drafts.size).toBe(0);
    expect(kit.downloads.saved.size).toBe(0);
  });

  // Android's decoder passes over characters outside the alphabet, so such a chunk is written
  // short and its write succeeds (test/support/androidBase64.ts); the file's size tells.
  it.each([
    ['one "*"', (text: string) => `${text.slice(0, 5)}*${text.slice(6)}`, 11],
    ['two Persian letters', (text: string) => `ای${text.slice(2)}`, 10],
    ['a line break', (text: string) => `${text.slice(0, 8)}\n${text.slice(9)}`, 11],
  ])('a chunk garbled by %s ends as writing failed, nothing saved', async (_case, garble, held) => {
    const kit = setUp();
    const file = fileOf(12);
    kit.offer(file.length);
    await flush();
    kit.bridge.onMessage(`${DOWNLOAD_CHUNK_PREFIX}${ID}:0:${garble(file.toString('base64'))}`);
    await flush();
    await flush();
    expect(kit.shown()).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(kit.log.lines).toContain(
      `Download failed: writing failed: the file holds ${held} of 12 bytes`,
    );
    expect(kit.downloads.saved.size).toBe(0);
    expect(kit.downloads.drafts.size).toBe(0);
  });

  it('a chunk that never comes fails the download once the wait is over', async () => {
    // `flush` can't be used here: setImmediate is faked as well and would not fire by itself. The
    // async advance also lets promise callbacks run between timers.
    jest.useFakeTimers();
    try {
      const { offer, shown, downloads } = setUp();
      offer(10);
      // One millisecond before the limit nothing is shown yet; the next one ends the wait.
      await jest.advanceTimersByTimeAsync(CHUNK_WAIT_MS - 1);
      expect(shown()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(shown()).toEqual([DOWNLOAD_FAILED_MESSAGE]);
      expect(downloads.drafts.size).toBe(0);
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('a new page ends it; a move within the same page does not', async () => {
    const { bridge, offer, answer, shown, downloads } = setUp();
    const file = fileOf(DOWNLOAD_CHUNK_BYTES + 1);
    offer(file.length);
    await flush();
    // Differs from the page's address by its fragment only, so the document and the file it holds
    // are still there.
    bridge.pageStarted(`${SHOP}#totals`);
    await answer(file);
    expect(downloads.saved.size).toBe(1);

    // The same id serves again once the first download is over. This time the chunks stay
    // unanswered, so the download is still open when the next page starts.
    offer(file.length, 'دوم.csv');
    await flush();
    bridge.pageStarted('https://zarvand.example/shop/');
    await flush();
    // Only the last toast is looked at, as the first download has already shown its own.
    expect(shown().at(-1)).toBe(DOWNLOAD_PAGE_GONE_MESSAGE);
    expect(downloads.saved.has('دوم.csv')).toBe(false);
    expect(downloads.drafts.size).toBe(0);
  });

  it('a refused storage permission shows the permission notice and keeps no copy', async () => {
    const { offer, answer, downloads, permissionNotice, shown } = setUp();
    // The failure is set on the save, so the chunk is still read in full and a draft exists that
    // has to be removed.
    downloads.saveFails = new PermissionDeniedError('storage');
    offer(3);
    await answer(fileOf(3));
    await flush();
    expect(permissionNotice.shown).toEqual(['storage']);
    // The notice takes the place of the failure toast; the shopper doesn't get both.
    expect(shown()).toEqual([]);
    expect(downloads.drafts.size).toBe(0);
  });

  it('a save that fails otherwise says so', async () => {
    const { offer, answer, downloads, shown } = setUp();
    // Any error that is not a PermissionDeniedError ends in the general toast, without the error's
    // own text.
    downloads.saveFails = new Error('MediaStore insert failed');
    offer(3);
    await answer(fileOf(3));
    await flush();
    expect(shown()).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(downloads.drafts.size).toBe(0);
  });

  it('a write that fails midway saves nothing and says so', async () => {
    const { offer, answer, downloads, shown } = setUp();
    downloads.appendFails = { at: 1, error: new Error('ENOSPC: no space left on device') };
    const file = fileOf(2 * DOWNLOAD_CHUNK_BYTES + 5);
    offer(file.length);
    await answer(file);
    await flush();
    expect(shown()).toEqual([DOWNLOAD_FAILED_MESSAGE]);
    expect(downloads.saved.size).toBe(0);
    expect(downloads.drafts.size).toBe(0);
  });

  it('a file saved under a name Android did not tell is announced without one', async () => {
    const { offer, answer, downloads, shown } = setUp();
    downloads.saved.set('گزارش.csv', { bytes: Buffer.from('older'), mimeType: 'text/csv' });
    downloads.tellsNames = false;
    offer(3);
    await answer(fileOf(3));
    await flush();
    expect(shown()).toEqual([SAVED_UNNAMED_MESSAGE]);
  });

  it('ignores chunks it did not ask for', async () => {
    const { offer, send, answer, downloads } = setUp();
    const file = fileOf(10);
    offer(10);
    await flush();
    // A 10-byte file has chunk 0 only. The bytes sent have the right length, so it is the index
    // that rules them out, and the download has to go on undisturbed.
    send(5, fileOf(10));
    await answer(file);
    expect(downloads.saved.get('گزارش.csv')?.bytes).toEqual(file);
  });
});

describe('messages on the channel', () => {
  // A chunk needs a whole, non-negative index and a well-formed id. An offer is more lenient: a
  // name that is not text, or an absent type, becomes '', but a negative size or a malformed id
  // makes it null. The file-input bridge's messages give null too, which keeps the two kinds apart
  // on their shared channel.
  it.each<[string, ReturnType<typeof parseDownloadMessage>]>([
    [`${DOWNLOAD_CHUNK_PREFIX}${ID}:3:QUJD`, { kind: 'chunk', id: ID, index: 3, base64: 'QUJD' }],
    [`${DOWNLOAD_CHUNK_PREFIX}${ID}:-1:QUJD`, null],
    [`${DOWNLOAD_CHUNK_PREFIX}not-a-token:0:QUJD`, null],
    [
      JSON.stringify({ [DOWNLOAD_MESSAGE_TAG]: 'offer', id: ID, name: 7, size: 3 }),
      { kind: 'offer', id: ID, name: '', type: '', size: 3 },
    ],
    [JSON.stringify({ [DOWNLOAD_MESSAGE_TAG]: 'offer', id: ID, size: -3 }), null],
    [JSON.stringify({ [DOWNLOAD_MESSAGE_TAG]: 'offer', id: 'x', size: 3 }), null],
    // What the file-input bridge reads: a bare identifier, a tap.
    ['upload-1', null],
    [JSON.stringify({ __zarvandFilePicker: 'tap', id: 'a' }), null],
  ])('%s', (message, parsed) => {
    expect(parseDownloadMessage(message)).toEqual(parsed);
  });

  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJ', -1],
    ['QU=D', -1],
    ['QQ==QUJD', -1],
    ['QUJDQ===', -1],
  ])('base64 %j stands for %d bytes', (base64, bytes) => {
    expect(chunkByteLength(base64)).toBe(bytes);
  });
});

describe("a download's name", () => {
  it.each([
    ['گزارش فروش.csv', 'text/csv', 'گزارش فروش.csv'],
    ['', 'text/csv;charset=utf-8', 'download.csv'],
    ['', '', 'download'],
    ['فاکتور', 'application/pdf', 'فاکتور.pdf'],
    // "_etc_passwd" is no extension: the type's is added.
    ['../../etc/passwd', 'text/plain', '_.._etc_passwd.txt'],
    ['a:b*c?"d"<e>|f.txt', 'text/plain', 'a_b_c_d_e_f.txt'],
    ['  .hidden  ', 'text/plain', 'hidden.txt'],
    ['x\u0000\ny.csv', 'text/csv', 'x_y.csv'],
    ['///', 'image/jpeg', 'download.jpg'],
    // 255 bytes of UTF-8 at most, as Android allows: 125 two-byte letters and ".xlsx".
    [`${'ب'.repeat(200)}.xlsx`, '', `${'ب'.repeat(125)}.xlsx`],
    // What would make a name read otherwise than it is goes.
    ['report.pdf\u202egnp.exe', 'application/pdf', 'report.pdfgnp.exe'],
    ['گزارش\u200f فروش\u2067.csv', 'text/csv', 'گزارش فروش.csv'],
    ['x\u0085\u009by.txt', 'text/plain', 'x_y.txt'],
    ['a\ud800b\udc00.txt', 'text/plain', 'ab.txt'],
    ['\u202e\u200f\ufeff', 'application/pdf', 'download.pdf'],
    // What Persian and emoji spell with stays.
    ['گزارش\u200cها.csv', 'text/csv', 'گزارش\u200cها.csv'],
    ['\u{1F600}.txt', 'text/plain', '\u{1F600}.txt'],
    // A name the page ends in "_" is its own.
    ['report_', 'application/pdf', 'report_.pdf'],
    ['report__v2_', '', 'report__v2_'],
    // A long "extension" is part of the name, and the type's extension follows it.
    ['invoice.verylongextension', 'application/pdf', 'invoice.verylongextension.pdf'],
    [`${'ب'.repeat(100)}.${'ی'.repeat(100)}`, '', `${'ب'.repeat(100)}.${'ی'.repeat(27)}`],
    // Cut between characters, never inside a surrogate pair.
    [`${'\u{1F600}'.repeat(70)}.txt`, '', `${'\u{1F600}'.repeat(62)}.txt`],
  ])('%j of type %j is saved as %j', (given, type, name) => {
    expect(downloadFileName(given, type)).toBe(name);
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
  });
});

// Word for word as written for the product, never the app's constants: an emptied or changed
// text fails here.
describe('what the shopper reads of a download', () => {
  it.each([
    ['saved', 'فایل «گزارش.csv» در پوشه‌ی Download گوشی ذخیره شد.', () => {}],
    [
      'saved under a name not told',
      'فایل در پوشه‌ی Download گوشی ذخیره شد.',
      (downloads: FakeDownloadFolder) => {
        downloads.tellsNames = false;
      },
    ],
    [
      'not saved',
      'فایل ذخیره نشد. لطفاً دوباره تلاش کنید.',
      (downloads: FakeDownloadFolder) => {
        downloads.saveFails = new Error('MediaStore insert failed');
      },
    ],
  ])('%s: "%s"', async (_when, text, arrange) => {
    const { offer, answer, downloads, shown } = setUp();
    arrange(downloads);
    offer(3);
    await answer(fileOf(3));
    await flush();
    expect(shown()).toEqual([text]);
  });

  it('too large: "حجم فایل بیشتر از ۱ کیلوبایت است و ذخیره نمی‌شود."', async () => {
    const { offer, shown } = setUp({ ceiling: 1024 });
    offer(1025);
    await flush();
    expect(shown()).toEqual(['حجم فایل بیشتر از ۱ کیلوبایت است و ذخیره نمی‌شود.']);
  });
});
