// A share of files when the page goes away while the app reads them: the reading stops at once
// instead of waiting out a chunk's half minute, the page's promise gets AbortError and the copy
// goes. A move within the same document (an anchor) keeps the file.
import { DOWNLOAD_CHUNK_PREFIX } from '../../../src/page-scripts';
import { FileShare } from '../../../src/webPlatform/fileShare';
import { FakeFileShareSheet, FakeSharedFileCache } from '../../support/fakeWebPlatform';

const PAGE = 'https://shop.example/product/bag/';
const TOKEN = 'd'.repeat(32);
const FILE = { token: TOKEN, name: 'bag.png', type: 'image/png', size: 3 };

function setUp() {
  const scripts: string[] = [];
  const controller = {
    runJavaScript: (script: string) => void scripts.push(script),
    currentUrl: async () => PAGE,
  };
  const cache = new FakeSharedFileCache();
  const sheet = new FakeFileShareSheet(cache);
  const share = new FileShare(controller, { cache, sheet, log: { log: () => {} } }, () => [
    new URL(PAGE).origin,
  ]);
  const chunkAsked = () =>
    scripts.some((script) => script.includes(TOKEN) && script.includes('FileReader'));
  return { share, cache, sheet, chunkAsked };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('a file share whose page goes', () => {
  it.each([
    ['another page starts', (share: FileShare) => share.pageStarted('https://shop.example/cart/')],
    ['the renderer dies', (share: FileShare) => share.pageGone('the web view renderer is gone')],
  ])('stops when %s: AbortError, no sheet, no copy left', async (_label, leave) => {
    const { share, cache, sheet, chunkAsked } = setUp();
    const answer = share.share([FILE]);
    while (!chunkAsked()) await tick();
    leave(share);
    await expect(answer).resolves.toEqual({ ok: false, error: 'AbortError' });
    expect(sheet.sent).toEqual([]);
    expect(cache.files.size).toBe(0);
  });

  it('goes on when the page only moves to an anchor of the same document', async () => {
    const { share, sheet, chunkAsked } = setUp();
    const answer = share.share([FILE]);
    while (!chunkAsked()) await tick();
    share.pageStarted(`${PAGE}#reviews`);
    share.onMessage(
      `${DOWNLOAD_CHUNK_PREFIX}${TOKEN}:0:${Buffer.from('abc').toString('base64')}`,
      true,
    );
    await expect(answer).resolves.toEqual({ ok: true });
    expect(sheet.sent.map((sent) => sent.bytes?.toString())).toEqual(['abc']);
  });
});
