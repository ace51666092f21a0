// The app judges a page by the address of its event and then hands it a script; by the time the
// engine runs the script, a link or a redirect may have put another site's page in its place.
// Each script must then leave that page alone. The page below plants traps on what the scripts
// would touch first, and the same traps on the shop's page show that they catch.
import {
  documentStartScript,
  dokanProtectionScript,
  downloadChunkScript,
  downloadDoneScript,
  downloadInterceptScript,
  filePickerScript,
  originGuard,
} from '../../src/page-scripts';
import { DOWNLOADS_KEY } from '../../src/page-scripts/pageKeys';
import { channelInstallScript } from '../../src/platform/webViewBridge';
import { SHOP, type ScriptPage } from '../support/scriptPage';
import { setUpScriptPages } from '../support/scriptPageHarness';

const openPage = setUpScriptPages();

const ORIGINS = [SHOP, 'https://www.shop.test'];
const FOREIGN = 'http://elsewhere.test';

// Getters and setters on the first thing each script reads or writes in the page.
const TRAPS = `(function () {
  var touched = [];
  Object.defineProperty(window, '__touched', { value: touched });
  function trap(target, name, label) {
    var value = target[name];
    Object.defineProperty(target, name, {
      configurable: true,
      get: function () { touched.push(label); return value; },
      set: function (next) { touched.push(label); value = next; }
    });
  }
  trap(window, '_lastClickedFileInput', 'file inputs');
  trap(window, 'jQuery', 'jQuery');
  trap(window, 'FilePickerChannel', 'channel');
  trap(window, Symbol.for('${DOWNLOADS_KEY}'), 'downloads');
  trap(URL, 'createObjectURL', 'createObjectURL');
})();`;

type When = 'page finished' | 'document start';

const SCRIPTS: readonly [string, string, When, string][] = [
  ['the file-input script', filePickerScript(ORIGINS), 'page finished', 'file inputs'],
  ['the Dokan guard', dokanProtectionScript(ORIGINS), 'page finished', 'jQuery'],
  ['the download script', downloadInterceptScript(ORIGINS), 'page finished', 'downloads'],
  // A download's, or a share's, last scripts can reach the page that replaced the shop's.
  [
    'a download chunk script',
    downloadChunkScript(ORIGINS, '0123456789abcdef0123456789abcdef', 0, 0, 10),
    'page finished',
    'downloads',
  ],
  [
    'a download release script',
    downloadDoneScript(ORIGINS, '0123456789abcdef0123456789abcdef'),
    'page finished',
    'downloads',
  ],
  ['the file-input start script', documentStartScript(ORIGINS), 'document start', 'file inputs'],
  [
    'the channel install',
    channelInstallScript(['FilePickerChannel'], originGuard(ORIGINS)),
    'document start',
    'channel',
  ],
];

async function run(origin: string, script: string, when: When): Promise<ScriptPage> {
  const documentStart = when === 'document start' ? `${TRAPS}\n${script}` : undefined;
  const page = await openPage({
    path: '/my-account/',
    fixture: 'plain_page.html',
    origin,
    documentStart,
  });
  if (when === 'page finished') {
    await page.inject(TRAPS);
    await page.inject(script);
  }
  return page;
}

const touched = (page: ScriptPage) =>
  page.page.evaluate(() => (window as unknown as { __touched: string[] }).__touched);

/** Whether the engine's own functions are still in place, as a page of its own would find them. */
const nativesInPlace = (page: ScriptPage) =>
  page.page.evaluate(() =>
    [URL.revokeObjectURL, window.open, HTMLAnchorElement.prototype.click].every((fn) =>
      Function.prototype.toString.call(fn).includes('[native code]'),
    ),
  );

describe('a script handed to a page that another site has replaced', () => {
  it.each(SCRIPTS)('%s touches nothing there', async (_name, script, when) => {
    const page = await run(FOREIGN, script, when);
    expect(await touched(page)).toEqual([]);
    expect(await nativesInPlace(page)).toBe(true);
    // The site's own file input still opens the browser's chooser.
    await Promise.all([page.page.waitForEvent('filechooser'), page.page.click('#featured_image')]);
    expect(await page.messages()).toEqual([]);
    expect(page.pageErrors).toEqual([]);
  });

  it.each(SCRIPTS)('%s does act on the shop, where the same traps catch it', async (...row) => {
    const [, script, when, trap] = row;
    const page = await run(SHOP, script, when);
    expect(await touched(page)).toContain(trap);
    expect(page.pageErrors).toEqual([]);
  });

  it('the download script replaces the engine functions on the shop', async () => {
    const page = await run(SHOP, downloadInterceptScript(ORIGINS), 'page finished');
    expect(await nativesInPlace(page)).toBe(false);
  });
});
