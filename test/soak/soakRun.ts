// The soak's run: the app's own core (shell, web view pages, uploads) on a real Chromium
// against the demo shop, through a random schedule from a fixed seed. See soak.test.ts.
import { randomBytes } from 'node:crypto';

import { provideAppSettings } from '../../src/shell/appSettings';
import { launchLinkOnce } from '../../src/shell/launchLinkOnce';
import { CameraCalls } from '../../src/uploads/cameraCalls';
import { KeptPhotos } from '../../src/uploads/keptPhotos';
import { PHOTO_KEPT_MESSAGE } from '../../src/uploads/texts';
import { CHUNK_BYTES } from '../../src/uploads/uploadLimits';
import type { IncomingLinks } from '../../src/links/ports';
import type { UploadSource } from '../../src/uploads/ports';
import {
  ACCOUNT_DETAILS_PATH,
  MEDIA_LIBRARY_PATH,
  MEDIA_NEW_PATH,
  PRODUCT_EDIT_PATH,
  SLOW_PRODUCT_PATH,
  type DemoShop,
} from '../e2e/demoShop/server';
import type { ChromiumWebViewFactory } from '../support/chromiumController';
import {
  FakeIncomingLinks,
  RecordingLog,
  createFakeDevice,
  type FakeDevice,
} from '../support/fakes';
import { FakeCamera, FakeDeviceFile } from '../support/fileBridgeFakes';
import { HeadlessApp } from '../support/headlessApp';
import { createShopServices, type ShopServices } from '../support/shopApp';
import { REPORTS_PATH } from '../e2e/demoShop/reportsPage';
import { CAMERA_FOLDER, PhoneDisk } from './phoneDisk';
import { DOWNLOAD_PHONES, SoakDownloads } from './soakDownloads';
import { pickOne, pickWeighted, seededRandom, sleep, until } from './soakRandom';
import { whatIsWrong } from './soakScreens';
import {
  SoakLedger,
  START_SAMPLES,
  fingerprint,
  type ChosenFile,
  type FileSource,
  type ShownToast,
} from './soakLedger';

/** Where links of the shop lead, and a few that leave it. */
const DESTINATIONS = [
  '/',
  '/shop/',
  '/product/leather-bag/',
  '/guide/',
  '/sale/',
  '/contact/',
  '/no-such-page/',
  PRODUCT_EDIT_PATH,
  MEDIA_NEW_PATH,
  MEDIA_LIBRARY_PATH,
  SLOW_PRODUCT_PATH,
  ACCOUNT_DETAILS_PATH,
  'https://wa.me/989121234567',
  'tel:+982112345678',
];

const UPLOAD_INPUTS: Record<string, string> = {
  [PRODUCT_EDIT_PATH]: '.uploader-inline input[type="file"]',
  [MEDIA_NEW_PATH]: '#async-upload',
  [SLOW_PRODUCT_PATH]: '#featured_image',
};

/** The schedule: the everyday one, or the phone's day (kills, recreations, old links). */
export type SoakSchedule = 'everyday' | 'phone-day';

/** A shop link another app hands over (an "order shipped" SMS). */
const LAUNCH_PATHS = ['/product/leather-bag/', '/shop/', '/sale/'];

/** A monotonic clock that runs, as the phone's does. */
const runningClock = { nowMicros: () => Math.round(performance.now() * 1000) };

export class SoakRun {
  readonly log = new RecordingLog();
  readonly toasts: ShownToast[] = [];
  readonly ledger = new SoakLedger(this.log.lines, this.toasts);
  private readonly downloads = new SoakDownloads(this.toasts, this.ledger.savedAsNamed);
  private readonly random: () => number;
  private readonly device: FakeDevice = createFakeDevice();
  private readonly disk = new PhoneDisk(this.device.fileReader.files, () => Date.now());
  /** Photos the camera wrote while the app's activity or process was gone. */
  private photosWritten = 0;
  /** The link the app was last started with, which Android replays at every restore. */
  private launchLink: string | null = null;
  /** What the app's start took as its launch link; null when it took none. */
  private launchTaken: string | null = null;
  private services!: ShopServices;
  private app!: HeadlessApp;
  private fileCount = 0;

  constructor(
    seed: number,
    private readonly shop: DemoShop,
    private readonly factory: ChromiumWebViewFactory,
    private readonly collect: () => void,
    private readonly schedule: SoakSchedule = 'everyday',
  ) {
    this.random = seededRandom(seed);
  }

  async start(): Promise<void> {
    await this.startApp();
  }

  /** One step of the schedule, then the checks that hold whatever the step was. */
  async step(): Promise<void> {
    const phoneDay = this.schedule === 'phone-day';
    const action = this.pick<[string, () => Promise<void>]>([
      [22, ['link', () => this.tapLink()]],
      [8, ['back', () => this.back()]],
      [6, ['connectivity blip', () => this.connectivityBlip()]],
      [3, ['shop outage', () => this.shopOutage()]],
      [4, ['renderer kill', () => this.killRenderer()]],
      [10, ['retry', () => this.retry()]],
      [30, ['upload', () => this.upload()]],
      [phoneDay ? 10 : 4, ['app ended with the camera open', () => this.endWithCameraOpen()]],
      ...(phoneDay
        ? ([
            [8, ['activity recreated with the camera open', () => this.endWithCameraOpen(true)]],
            [5, ['start from a new link', () => this.startFromLink(true)]],
            [8, ['start from Recents or the old link', () => this.startFromLink(false)]],
            [5, ['downloads of a clashing name', () => this.clashingDownloads()]],
          ] satisfies [number, [string, () => Promise<void>]][])
        : []),
    ]);
    this.ledger.count(action[0]);
    try {
      await action[1]();
    } catch (error) {
      this.ledger.harnessTrouble.push(`${action[0]}: ${(error as Error).message.split('\n')[0]}`);
    }
    await sleep(100 + this.random() * 900);
    await this.checkScreens();
  }

  /** Held memory after a full collection: the heap and what lives outside it. */
  async sampleMemory(): Promise<void> {
    // The shop's record of what it received lives in this process too; it is not the app's.
    this.ledger.drain(this.shop.uploads);
    this.shop.received.length = 0;
    // Memory outside the heap goes back only after the collection that freed its owner, and
    // the one after: three rounds, a moment apart (as the upload bench settles).
    for (let round = 0; round < 3; round++) {
      this.collect();
      await sleep(20);
    }
    const { heapUsed, external } = process.memoryUsage();
    const held = heapUsed + external;
    const { ledger } = this;
    // The start is the least of the first samples: the first may still hold what the run's
    // first steps left for the collector's next round.
    if (ledger.memorySamples < START_SAMPLES) {
      ledger.memoryStart = Math.min(ledger.memoryStart ?? held, held);
    } else {
      ledger.memoryPeak = Math.max(ledger.memoryPeak, held);
    }
    ledger.memoryEnd = held;
    ledger.memorySamples += 1;
  }

  /** The bound, checked on the latest sample once the start is known: the start plus 64 MB. */
  checkMemory(): void {
    const { memoryStart: start, memoryEnd: held, memorySamples } = this.ledger;
    if (start === null || memorySamples <= START_SAMPLES) return;
    this.ledger.memory.check(
      held <= start + 64 * 1024 * 1024,
      () => `${held} B held over a start of ${start} B`,
    );
  }

  /** Brings everything back up and gives the shop its time, then judges every chosen file. */
  async finish(): Promise<Map<string, number>> {
    if (!this.shop.listening) await this.shop.comeBack();
    this.services.connectivity.emit(['wifi']);
    for (const file of this.ledger.files) {
      if (file.end !== null) continue;
      const ended = await until(() => this.ledger.runEnded(file), 15_000);
      this.ledger.runsEnd.check(ended, () => `${file.name}: no end in the log`);
    }
    await until(() => this.ledger.deliveredArrived(this.shop.uploads), 10_000);
    const kept = [...this.device.storage.photos.values()].map((entry) => entry.photo.name);
    this.ledger.drain(this.shop.uploads);
    const verdicts = this.ledger.settleFiles(kept);
    await this.app.dispose();
    return verdicts;
  }

  // -- the app's runs ---------------------------------------------------------------------------

  /** A new process: new services over the same disk; the launch intent is Android's to replay. */
  private async startApp(): Promise<void> {
    this.device.now = Date.now();
    const toasts = { show: (toast: { message: string }) => void this.toasts.push(toast) };
    const wallClock = { nowMillis: () => Date.now() };
    // The camera as the app has it on the phone: the library's (whose answer dies with its
    // activity) and the photo found where the camera wrote it.
    const camera = new CameraCalls({
      library: {
        takePhoto: () => this.device.camera.takePhoto(),
        pendingPhoto: () => this.device.camera.pendingPhoto(),
      },
      ...this.disk.cameraFiles,
      clock: wallClock,
      log: this.log,
    });
    const intent = new FakeIncomingLinks();
    intent.launchUrl = this.launchLink;
    this.services = createShopServices(
      this.factory,
      {
        log: this.log,
        toasts,
        clock: runningClock,
        camera,
        links: this.watched(launchLinkOnce(intent, this.disk.handledLinks, wallClock, this.log)),
        downloads: this.downloads.folder,
        keptPhotos: new KeptPhotos({
          store: this.device.storage.keptPhotos(this.device.fileReader.files),
          camera,
          clock: { nowMillis: () => this.device.now },
          lifecycle: this.device.lifecycle,
          toasts,
          log: this.log,
        }),
      },
      this.device,
    );
    this.createActivity();
    await this.services.keptPhotos.settled();
  }

  private watched(links: IncomingLinks): IncomingLinks {
    return {
      takeLaunchUrl: () => (this.launchTaken = links.takeLaunchUrl()),
      onUrl: (listener) => links.onUrl(listener),
    };
  }

  /** An activity and its page, on the process's services. */
  private createActivity(): void {
    const settings = {
      homeUrl: this.shop.url('/'),
      blockedUrlPrefixes: [this.shop.url('/blocked/')],
    };
    // What the build compiles in on the phone; the shell judges incoming links by it.
    provideAppSettings(settings);
    this.app = new HeadlessApp(this.services, settings);
    this.services.connectivity.checks.at(-1)!.resolve(['wifi']);
  }

  /** Every photo written while the app was gone is offered once: one kept-photo toast each. */
  private checkPhotosOffered(): void {
    const offered = this.toasts.filter((toast) => toast.message === PHOTO_KEPT_MESSAGE).length;
    this.ledger.photoOnce.check(
      offered === this.photosWritten,
      () => `${this.photosWritten} photos written, ${offered} offered`,
    );
  }

  private async restartApp(): Promise<void> {
    await this.app.dispose();
    this.endRunsOfTheGoneApp();
    await this.startApp();
  }

  private endRunsOfTheGoneApp(): void {
    for (const file of this.ledger.files) {
      if (file.end === null && file.source === 'camera, app ended') {
        file.end = 'the app was ended';
        file.toastEnd = null;
      }
    }
  }

  // -- what the shopper and the phone do --------------------------------------------------------

  private async tapLink(destination = this.pickOf(DESTINATIONS)): Promise<void> {
    const tab = await this.shownTab();
    if (!tab) return;
    const url = destination.startsWith('/') ? this.shop.url(destination) : destination;
    // A real tap on a real link, so that the page's navigation goes through the app's decision.
    await tab.evaluate(`(() => {
      const link = document.createElement('a');
      link.href = ${JSON.stringify(url)};
      link.textContent = 'soak';
      link.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;padding:8px';
      document.body.append(link);
      link.id = 'soak-link';
    })()`);
    // Forced: a page still laying itself out must not make the shopper's tap wait.
    await tab.click('#soak-link', { noWaitAfter: true, timeout: 2000, force: true });
  }

  private async back(): Promise<void> {
    const exits = this.services.appExit.exit.mock.calls.length;
    await this.app.shell.handleBack(false);
    if (this.services.appExit.exit.mock.calls.length > exits) {
      // The shopper left; a while later they open the app again.
      await sleep(this.random() * 1000);
      await this.restartApp();
    }
  }

  private async connectivityBlip(): Promise<void> {
    this.services.connectivity.emit(['none']);
    await sleep(200 + this.random() * 2500);
    this.services.connectivity.emit(this.random() < 0.5 ? ['wifi'] : ['mobile']);
  }

  private async shopOutage(): Promise<void> {
    await this.shop.goDown();
    try {
      await this.tapLink(this.pickOf(DESTINATIONS.slice(0, 6)));
      await sleep(500 + this.random() * 2000);
    } finally {
      await this.shop.comeBack();
    }
  }

  private async killRenderer(): Promise<void> {
    await this.app.page?.controller.crashRenderer();
  }

  private async retry(): Promise<void> {
    const page = this.app.page;
    if (page?.state.hasError) page.state.retry();
  }

  /**
   * The shopper taps an upload field, on an upload page the soak goes to first where needed.
   * False when there was none to tap, or the tap opened nothing of the app's (a broken check).
   */
  private async tapUploadField(): Promise<boolean> {
    const path = await this.onUploadPage();
    if (path === null) return false;
    const tab = (await this.shownTab())!;
    const selector = UPLOAD_INPUTS[path]!;
    if (!(await until(async () => (await tab.$(selector)) !== null, 3000))) return false;
    const { sourceDialog, fileChooser } = this.services;
    const asked = sourceDialog.calls + this.device.camera.calls + fileChooser.calls;
    await tab.click(selector, { noWaitAfter: true, timeout: 2000, force: true });
    const served = await until(
      () => sourceDialog.calls + this.device.camera.calls + fileChooser.calls > asked,
      3000,
    );
    this.ledger.taps.check(served, () => `a tap on ${selector} of ${path} opened nothing`);
    return served;
  }

  /** A tap on an upload field, a source, a file of a random size, maybe a disruption. */
  private async upload(): Promise<void> {
    if (!(await this.tapUploadField())) return;
    const { sourceDialog } = this.services;

    let source: UploadSource = this.random() < 0.3 ? 'camera' : 'file';
    if (sourceDialog.waitingCalls > 0) {
      const offered = sourceDialog.offered.at(-1) ?? [];
      if (offered.includes('kept-photo') && this.random() < 0.8) source = 'kept-photo';
      else if (!offered.includes(source)) source = offered.at(-1) ?? 'file';
      sourceDialog.answer(source);
    }
    const file = this.choose(source === 'kept-photo' ? 'kept-photo' : source);
    if (this.random() < 0.35) await this.disrupt(file);
    const ended = await until(() => this.ledger.runEnded(file), 30_000);
    this.ledger.runsEnd.check(ended, () => `${file.name}: no end in the log`);
    // The camera's file is the app's to delete; the fake device keeps it in memory till then.
    this.services.fileReader.files.delete(`${CAMERA_FOLDER}${file.name}`);
    // The page sends a delivered file to the shop by itself: give it the time to, as a shopper
    // waits for the thumbnail before moving on.
    if (file.end?.startsWith('URL after file selection: ')) {
      await until(() => this.ledger.inShop(file, this.shop.uploads), 8000);
    }
  }

  /**
   * Android ends the app (or, `recreate`, only its activity) while the camera is open. The camera
   * writes its photo into the library's folder; the library's answer reaches nobody.
   */
  private async endWithCameraOpen(recreate = false): Promise<void> {
    if (!(await this.tapUploadField())) return;
    const { sourceDialog } = this.services;
    if (sourceDialog.waitingCalls > 0) sourceDialog.answer('camera');
    if (!(await until(() => this.device.camera.waitingCalls > 0, 3000))) return;

    this.fileCount += 1;
    const name = `IMG_soak_${this.fileCount}.jpg`;
    const bytes = randomBytes(Math.floor(this.random() * 3 * CHUNK_BYTES));
    this.ledger.track(name, bytes.length, fingerprint(name, bytes), 'camera, app ended');
    // The launch in flight never answers; the next opens the camera anew.
    this.device.camera = new FakeCamera();
    if (recreate) {
      await this.app.dispose();
      this.endRunsOfTheGoneApp();
    }
    this.disk.cameraWrites(`${CAMERA_FOLDER}${name}`, new FakeDeviceFile(name, bytes));
    this.photosWritten += 1;
    if (recreate) {
      this.createActivity();
      await this.services.keptPhotos.settled();
    } else {
      await this.restartApp();
    }
    this.checkPhotosOffered();
  }

  /**
   * The app starts from a shop link: a new one another app hands over, or (Recents, a return
   * after Android ended it) the one it was started with, which Android hands over again.
   */
  private async startFromLink(fresh: boolean): Promise<void> {
    const replayed = !fresh && this.launchLink !== null;
    if (!replayed) {
      const used = this.launchLink;
      const paths = LAUNCH_PATHS.filter((path) => this.shop.url(path) !== used);
      this.launchLink = this.shop.url(this.pickOf(paths));
    }
    const link = this.launchLink!;
    await this.restartApp();
    const opens = this.launchTaken === link;
    this.ledger.oldLink.check(
      opens !== replayed,
      () => `${replayed ? 'the old link reopened' : 'a new link did not open'}: ${link}`,
    );
  }

  /** The shopper saves the shop's report twice, on the reports page the soak goes to first. */
  private async clashingDownloads(): Promise<void> {
    const tab = await this.shownTab();
    if (!tab) return;
    const onReports = () => tab.url() === this.shop.url(REPORTS_PATH);
    if (!onReports()) {
      await this.tapLink(REPORTS_PATH);
      if (!(await until(onReports, 5000))) return;
    }
    if (!(await until(async () => (await tab.$('#export-csv')) !== null, 3000))) return;
    if (this.app.page?.state.hasError) return;
    const phone = Math.floor(this.random() * DOWNLOAD_PHONES.length);
    await this.downloads.saveTwice(tab, phone);
  }

  private async disrupt(file: ChosenFile): Promise<void> {
    await sleep(this.random() * 600);
    if (file.end !== null) return;
    const how = this.pickOf(['cancel', 'link', 'back', 'renderer kill', 'connectivity blip']);
    this.ledger.count(`during a transfer: ${how}`);
    file.disruption = how;
    if (how === 'cancel') {
      // The progress card shows after half a second.
      if (!(await until(() => this.services.progress.getViews().length > 0, 1500))) return;
      file.cancelledByShopper = true;
      this.services.progress.getViews().at(-1)?.cancel();
    } else if (how === 'link') await this.tapLink();
    else if (how === 'back') await this.back();
    else if (how === 'renderer kill') await this.killRenderer();
    else await this.connectivityBlip();
  }

  // -- checks -------------------------------------------------------------------------------------

  /** What the shopper sees: a page of the shop, the load-error screen, or the no-internet page. */
  private async checkScreens(): Promise<void> {
    const app = this.app;
    this.ledger.onePage.check(
      app.livePages.size <= 1,
      () => `${app.livePages.size} pages live at once`,
    );
    let why = '';
    const shown = await until(async () => {
      why = await whatIsWrong(this.app);
      return why === '';
    }, 4000);
    this.ledger.shown.check(shown, () => why);
    // The tab of a page that went closes once the Chromium controller has handed over what was
    // queued for it (the phone destroys its web view at once): that is the harness's own pace,
    // so only the pages themselves are counted.
    this.ledger.onePage.check(
      app.livePages.size <= 1,
      () => `${app.livePages.size} pages live at once`,
    );
  }

  // -- helpers ------------------------------------------------------------------------------------

  private choose(source: FileSource): ChosenFile {
    const { fileChooser, fileReader } = this.services;
    const camera = this.device.camera;
    if (source === 'kept-photo') {
      const kept = this.services.keptPhotos.newest();
      const taken = this.ledger.files.find((chosen) => chosen.name === kept?.name);
      return this.ledger.track(
        kept?.name ?? '(none)',
        taken?.size ?? 0,
        taken?.fingerprint ?? '',
        source,
      );
    }
    this.fileCount += 1;
    // The edges of the chunking, everyday photos, and now and then a video long enough for the
    // progress card to show (and be cancelled).
    const edges = [0, 1, CHUNK_BYTES - 1, CHUNK_BYTES + 1];
    const roll = this.random();
    const size =
      roll < 0.3
        ? this.pickOf(edges)
        : Math.floor(this.random() * (roll < 0.9 ? 8 : 48) * CHUNK_BYTES);
    const bytes = randomBytes(size);
    if (source === 'camera') {
      const name = `IMG_soak_${this.fileCount}.jpg`;
      const path = `${CAMERA_FOLDER}${name}`;
      fileReader.files.set(path, new FakeDeviceFile(name, bytes));
      camera.answer({ path, mimeType: 'image/jpeg' });
      return this.ledger.track(name, size, fingerprint(name, bytes), 'camera');
    }
    const name = `soak-${this.fileCount}.jpg`;
    fileChooser.answer([new FakeDeviceFile(name, bytes, { mimeType: 'image/jpeg' })]);
    return this.ledger.track(name, size, fingerprint(name, bytes), 'file');
  }

  /** The path of the upload page shown, after going to one where needed; null when none. */
  private async onUploadPage(): Promise<string | null> {
    const tab = await this.shownTab();
    if (!tab) return null;
    const current = (path: string) => tab.url() === this.shop.url(path);
    let path = Object.keys(UPLOAD_INPUTS).find(current);
    if (path === undefined) {
      const target = this.pickOf(Object.keys(UPLOAD_INPUTS));
      await this.tapLink(target);
      if (!(await until(() => current(target), 5000))) return null;
      path = target;
    }
    return this.app.page?.state.hasError ? null : path;
  }

  /** The tab of the page the shopper sees; null while offline or behind the error screen. */
  private async shownTab() {
    const page = this.app.page;
    if (!page || page.state.hasError || page.state.rendererGone) return null;
    const tab = await page.controller.page();
    return tab.isClosed() ? null : tab;
  }

  private pick<T>(weighted: [number, T][]): T {
    return pickWeighted(this.random, weighted);
  }

  private pickOf<T>(values: readonly T[]): T {
    return pickOne(this.random, values);
  }
}
