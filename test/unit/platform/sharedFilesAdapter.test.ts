// The shared copies and the file share sheet, on stand-ins of what they reach: expo-file-system's
// FileSystemLegacyModule.kt and expo-sharing's SharingModule.kt.
import { createSharedFileCache, expoFileShareSheet } from '../../../src/platform/sharedFilesExpo';

const mockCache = 'file:///data/user/0/ir.zarvand/cache/';
/**
 * Keyed by decoded path, not by the URI the app holds, so a test must decode a copy's URI before
 * looking it up.
 */
const mockFiles = new Map<string, Buffer>();
const mockFolders = new Set<string>();
/**
 * Thrown by `deleteAsync` after its delay and before anything is removed.
 */
let mockDeleteFails: Error | null = null;

// `deleteAsync` removes a directory with what is in it (FileUtils.forceDelete), a step later: the
// module queue runs it. Paths arrive as URIs and are decoded (Uri.toFile).
jest.mock('../../../src/platform/fileSystemNative', () => ({
  legacyFileSystem: () => ({
    // Folders and base64 as the Kotlin makes and decodes them (test/support/legacyCacheFiles.ts).
    ...jest.requireActual('../../support/legacyCacheFiles').legacyCacheFiles({
      cache: mockCache,
      files: mockFiles,
      folders: mockFolders,
      pathOf: decodeURI,
    }),
    deleteAsync: async (uri: string) => {
      // The wait exposes a copy made without awaiting the clearing: the delete would run 5 ms
      // later and take the new file along with the old ones.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (mockDeleteFails) throw mockDeleteFails;
      for (const path of [...mockFiles.keys()]) {
        // The added slash keeps neighbours apart: deleting `…/shared/1` must not take
        // `…/shared/12/a.png`.
        if (path === uri || path.startsWith(uri.endsWith('/') ? uri : `${uri}/`)) {
          mockFiles.delete(path);
        }
      }
    },
  }),
}));

const mockShareAsync = jest.fn();
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Any other name throws, so asking for the wrong native module fails at once.
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoSharing') throw new Error(`no native module ${name} here`);
    // Wrapped in a function because the factory can run before `mockShareAsync` is set; the lookup
    // then waits for the first share.
    return { shareAsync: (...args: unknown[]) => mockShareAsync(...args) };
  },
}));

const log = { log: jest.fn() };

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockShareAsync.mockReset();
  mockDeleteFails = null;
  log.log.mockReset();
});

describe('the shared copies in the cache', () => {
  it("clears what a killed process left before the first copy, and keeps the page's name", async () => {
    // A folder and file no cache object in this test made, as a process that died before
    // discarding would leave them.
    const leftover = `${mockCache}shared/1700000000000-abc/old.png`;
    mockFiles.set(leftover, Buffer.from('old'));
    const cache = createSharedFileCache(log);
    // The name has a space, `#`, `%` and Persian letters. In a URI a bare `#` starts a fragment
    // and a bare `%` an escape, so they have to be encoded and still decode to the same name.
    const copy = await cache.create('کیف #1 50%.png');
    await copy.append(Buffer.from('12').toString('base64'));
    await copy.append(Buffer.from('34').toString('base64'));
    expect(copy.uri.startsWith(`${mockCache}shared/`)).toBe(true);
    expect(decodeURIComponent(copy.uri.slice(copy.uri.lastIndexOf('/') + 1))).toBe(
      'کیف #1 50%.png',
    );
    // One entry in all shows that the leftover is gone and that both pieces went into one file in
    // order, `12` then `34`. The key uses `decodeURI` as the mock does; `decodeURIComponent` would
    // also turn `%23` into `#` and miss it.
    expect([...mockFiles]).toEqual([[decodeURI(copy.uri), Buffer.from('1234')]]);
    await copy.discard();
    expect(mockFiles.size).toBe(0);
  });

  it('still makes copies when the clearing fails, and says so', async () => {
    mockDeleteFails = new Error("Location 'file:///…/shared/' isn't deletable.");
    const cache = createSharedFileCache(log);
    const copy = await cache.create('a.pdf');
    // The file is there from `create` on, before any piece is appended.
    expect(mockFiles.has(decodeURI(copy.uri))).toBe(true);
    expect(log.log).toHaveBeenCalledWith(expect.stringContaining("isn't deletable"));
  });
});

describe('the file share sheet on expo-sharing', () => {
  it('hands the file, its type and the chooser title to shareAsync, and settles with it', async () => {
    mockShareAsync.mockResolvedValue(null);
    await expoFileShareSheet('اشتراک‌گذاری').shareFile(`${mockCache}shared/1/a.png`, 'image/png');
    expect(mockShareAsync).toHaveBeenCalledWith(`${mockCache}shared/1/a.png`, {
      mimeType: 'image/png',
      dialogTitle: 'اشتراک‌گذاری',
    });
    // The refusal has to reach the caller as it is, neither swallowed nor replaced.
    mockShareAsync.mockRejectedValue(new Error('Another share request is being processed now.'));
    await expect(
      expoFileShareSheet('x').shareFile(`${mockCache}shared/1/a.png`, 'image/png'),
    ).rejects.toThrow('being processed');
  });
});
