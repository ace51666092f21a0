import type { ShopOrigins } from '../links/shopOrigins';
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  webPlatformAnswerScript,
  webPlatformScript,
  type LocationAnswer,
  type ShareAnswer,
  type WebPlatformFeatures,
} from '../page-scripts';
import type { DebugLog, Timer } from '../core/ports';
import type { WebViewController } from '../core/webViewPorts';
import { FileShare } from './fileShare';
import { LocationRequests } from './locationRequests';
import type { FileSharing, LocationExplanation, LocationService, ShareSheet } from './ports';
import { UNTITLED_PRINT_JOB } from './texts';
import {
  isWebPlatformMessage,
  parseWebPlatformMessage,
  requestIdOf,
  type RequestId,
  type WebPlatformMessage,
} from './webPlatformMessage';

/** Why a request is not served: the app will not (NotAllowedError), or could not read it. */
type Refusal = 'not-allowed' | 'unreadable';

/** The phone's side of the shop pages' share, print and location, and which of them the build offers. */
export interface WebPlatformServices {
  features: WebPlatformFeatures;
  shareSheet: ShareSheet;
  location: LocationService;
  locationExplanation: LocationExplanation;
  /** The cache and the sheet for files; without them, pages are told files cannot be shared. */
  fileSharing?: FileSharing;
}

export interface WebPlatformPage {
  controller: WebViewController;
  /** Read afresh for every message: the shell may hand the page a new list on a redraw. */
  shopOrigins: () => ShopOrigins;
  /** The channel the page script posts to. */
  channel: string;
}

/**
 * Serves the web platform script of the shop's pages: its share sheet, print job and location
 * requests. The page's channel hands over messages of shop origins only; these act only on those
 * the top document posted, never a frame's, even one of the shop's own origin's.
 */
export class WebPlatformBridge {
  private readonly locations: LocationRequests;
  private readonly files: FileShare | null;

  constructor(
    private readonly page: WebPlatformPage,
    private readonly services: WebPlatformServices & { log: DebugLog; timer: Timer },
  ) {
    this.locations = new LocationRequests({
      location: services.location,
      explanation: services.locationExplanation,
      timer: services.timer,
      log: services.log,
    });
    this.files = services.fileSharing
      ? new FileShare(
          page.controller,
          { ...services.fileSharing, log: services.log },
          () => page.shopOrigins().origins,
        )
      : null;
  }

  private get features(): WebPlatformFeatures {
    return this.services.features;
  }

  private get origins(): readonly string[] {
    return this.page.shopOrigins().origins;
  }

  /** Puts the script into the shop page the main frame shows; a second run does nothing there. */
  injectInto(url: string): void {
    const { share, print, location } = this.features;
    if (!share && !print && !location) return;
    if (!this.page.shopOrigins().isShopUrl(url)) return;
    this.page.controller.runJavaScript(
      webPlatformScript(this.origins, this.page.channel, this.features, this.files !== null),
    );
  }

  /** A page started loading in the main frame: files still being read from the last one stop. */
  pageStarted(url: string): void {
    this.files?.pageStarted(url);
  }

  /** The page is gone altogether (its renderer died). */
  pageGone(reason: string): void {
    this.files?.pageGone(reason);
  }

  /**
   * Takes a channel message of a shop origin; false when it is not the script's. `fromMainFrame`
   * is null where the engine does not say (a web view without Android's message listener): such
   * a request is refused, as a frame's is, but answered, since it is most likely the top
   * document's and its promise would otherwise never settle. A known frame gets no answer: the
   * answer script runs in the top document, where the frame's id means nothing.
   */
  onMessage(message: string, fromMainFrame: boolean | null | undefined): boolean {
    if (this.files?.onMessage(message, fromMainFrame)) return true;
    if (!isWebPlatformMessage(message)) return false;
    const request = parseWebPlatformMessage(message);
    const { log } = this.services;
    const answerable = fromMainFrame !== false;
    if (request === null) {
      log.log('Ignored a malformed web platform request');
      if (answerable) this.refuse(requestIdOf(message), 'unreadable');
      return true;
    }
    const id = request.kind === 'print' ? null : { kind: request.kind, id: request.id };
    if (fromMainFrame !== true) {
      log.log(
        answerable
          ? `Refused a ${request.kind} request: the web view does not say which frame sent it`
          : `Ignored a ${request.kind} request from a frame`,
      );
      if (answerable) this.refuse(id, 'not-allowed');
      return true;
    }
    if (!this.features[request.kind]) {
      log.log(`Refused a ${request.kind} request: not offered by this build`);
      this.refuse(id, 'not-allowed');
      return true;
    }
    switch (request.kind) {
      case 'share':
        if (request.files) void this.shareFiles(request);
        else void this.share(request.id, request.title, request.text, request.url);
        break;
      case 'location':
        void this.locations.answer(request).then((answer) => this.answer(request.id, answer));
        break;
      case 'print':
        this.print(request.title);
        break;
    }
    return true;
  }

  private async share(
    id: string,
    title: string | null,
    text: string | null,
    url: string | null,
  ): Promise<void> {
    // Android's send intent has one text (EXTRA_TEXT) and a subject: the link goes under the text.
    const body = [text, url].filter((part): part is string => part !== null && part !== '');
    let answer: ShareAnswer;
    try {
      await this.services.shareSheet.share({ title, text: body.join('\n') });
      // Android does not say whether a target was picked: once the sheet is shown the share
      // counts as done, and a sheet the shopper closes does not reach the page as AbortError.
      answer = { ok: true };
    } catch (error) {
      this.services.log.log(`Share sheet did not open: ${String(error)}`);
      answer = { ok: false, error: 'AbortError' };
    }
    this.answer(id, answer);
  }

  private async shareFiles(request: Extract<WebPlatformMessage, { kind: 'share' }>) {
    const files = request.files ?? [];
    if (this.files === null) {
      this.services.log.log('Ignored a share of files: this app shares no files');
      return this.answer(request.id, { ok: false, error: 'AbortError' });
    }
    if (request.title !== null || request.text !== null || request.url !== null) {
      // expo-sharing's intent carries the file alone (EXTRA_STREAM): no subject, no text.
      this.services.log.log("A share of files leaves out the page's title, text and link");
    }
    this.answer(request.id, await this.files.share(files));
  }

  private print(title: string): void {
    const { controller } = this.page;
    if (!controller.printPage) {
      this.services.log.log('Print asked for, but this web view cannot print');
      return;
    }
    controller.printPage(title === '' ? UNTITLED_PRINT_JOB : title);
  }

  /** Settles a request the app does not serve, so that the page does not wait for ever. */
  private refuse(request: RequestId | null, why: Refusal): void {
    if (request === null) return;
    if (request.kind === 'share') {
      this.answer(request.id, {
        ok: false,
        error: why === 'not-allowed' ? 'NotAllowedError' : 'AbortError',
      });
    } else {
      this.answer(request.id, {
        ok: false,
        code: why === 'not-allowed' ? PERMISSION_DENIED : POSITION_UNAVAILABLE,
      });
    }
  }

  private answer(id: string, answer: ShareAnswer | LocationAnswer): void {
    this.page.controller.runJavaScript(webPlatformAnswerScript(this.origins, id, answer));
  }
}
