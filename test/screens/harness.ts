// Renders the app's own screens in Chromium through react-native-web, as a phone of a given size
// with its system bars would lay them out, and hands back what each screen measures. The web
// build exists for this alone: it is made in a throw-away copy of the project, and nothing of it
// reaches the Android app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { copyOfProject } from '../../tools/projectCopy';
import { launchChromium } from '../support/chromium';
import type { ScreenReport } from './app/measure';
import { SCENES } from './app/scenes';

export const projectRoot = path.resolve(__dirname, '../..');
/** Where the pictures go; git ignores it. */
export const SCREENS_DIR = path.join(projectRoot, 'screens');

export interface Phone {
  name: string;
  width: number;
  height: number;
  /** The status bar above and the three-button navigation bar below, in dp. */
  insets: { top: number; bottom: number };
}

export const PHONES: readonly Phone[] = [
  { name: '412x915', width: 412, height: 915, insets: { top: 24, bottom: 48 } },
  { name: '360x640', width: 360, height: 640, insets: { top: 24, bottom: 48 } },
];

export const SCENE_NAMES = Object.keys(SCENES);

export interface RenderedScreen {
  phone: Phone;
  scene: string;
  report: ScreenReport;
  picture: string;
}

/** Builds the screens' web bundle in a copy of the project; returns the folder it is served from. */
export function buildScreens(): { dist: string; dispose: () => void } {
  const copy = copyOfProject('zarvand-screens-');
  const dispose = () => fs.rmSync(copy, { recursive: true, force: true });
  try {
    const packageFile = path.join(copy, 'package.json');
    const pkg = JSON.parse(fs.readFileSync(packageFile, 'utf8'));
    fs.writeFileSync(
      packageFile,
      JSON.stringify({ ...pkg, main: 'test/screens/app/entry.tsx' }, null, 2),
    );
    const dist = path.join(copy, 'web');
    const result = spawnSync(
      process.execPath,
      ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', dist],
      {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.status !== 0) {
      throw new Error(`The screens' web export failed:\n${result.stdout}${result.stderr}`);
    }
    return { dist, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}

const ORIGIN = 'http://screens.test';
const FONT = require.resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');

// The Persian glyphs come from a font shipped with the project, so that no machine's own fonts
// change a line break; Latin text keeps the page's fonts.
const FONT_STYLE = `<style>
@font-face {
  font-family: "Persian Screens";
  src: url("/fonts/persian.woff2") format("woff2");
  font-weight: 100 900;
  unicode-range: U+0600-06FF, U+200C-200F, U+2066-2069, U+FB50-FDFF, U+FE70-FEFF;
}
body * { font-family: "Persian Screens", Roboto, sans-serif !important; }
</style>`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

/** Serves the export from disk under a made-up origin: no server, no port. */
async function serve(page: Page, dist: string): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/fonts/persian.woff2') {
      return route.fulfill({ path: FONT, contentType: CONTENT_TYPES['.woff2'] });
    }
    const file = path.join(dist, decodeURIComponent(pathname === '/' ? '/index.html' : pathname));
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file)) {
      return route.fulfill({ status: 404 });
    }
    const contentType = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (path.extname(file) !== '.html') return route.fulfill({ path: file, contentType });
    const html = fs
      .readFileSync(file, 'utf8')
      // The app is drawn edge to edge: the page reaches under the bars, which the insets report.
      .replace('shrink-to-fit=no', 'shrink-to-fit=no, viewport-fit=cover')
      .replace('</head>', `${FONT_STYLE}</head>`);
    return route.fulfill({ body: html, contentType });
  });
}

async function renderOne(
  browser: Browser,
  dist: string,
  phone: Phone,
  scene: string,
): Promise<RenderedScreen> {
  const context = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    // An error that stops the bundle before the scene starts must be told, not waited out.
    const failed = new Promise<void>((resolve) =>
      page.on('pageerror', (error) => {
        problems.push(String(error));
        resolve();
      }),
    );
    await serve(page, dist);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: phone.insets.top, bottom: phone.insets.bottom, left: 0, right: 0 },
    });
    await page.goto(`${ORIGIN}/?scene=${scene}`);
    await Promise.race([
      page.waitForFunction(() => window.screenReady || window.screenError, null, {
        timeout: 20_000,
      }),
      failed,
    ]);
    const failure = await page.evaluate(() => window.screenError);
    if (failure || problems.length > 0) {
      throw new Error(`${scene} at ${phone.name}: ${[failure, ...problems].join('\n')}`);
    }
    const report = await page.evaluate(() => window.measureScreen!());
    const picture = path.join(SCREENS_DIR, phone.name, `${scene}.png`);
    fs.mkdirSync(path.dirname(picture), { recursive: true });
    await page.screenshot({ path: picture });
    return { phone, scene, report, picture };
  } finally {
    await context.close();
  }
}

/** Renders every scene on every phone, a few at a time, and writes each picture. */
export async function renderScreens(dist: string): Promise<RenderedScreen[]> {
  const browser = await launchChromium();
  try {
    const jobs = PHONES.flatMap((phone) => SCENE_NAMES.map((scene) => ({ phone, scene })));
    const rendered: RenderedScreen[] = [];
    const worker = async () => {
      for (let job = jobs.shift(); job; job = jobs.shift()) {
        rendered.push(await renderOne(browser, dist, job.phone, job.scene));
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    return rendered;
  } finally {
    await browser.close();
  }
}
