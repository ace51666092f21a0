// A stand-in for the app's patch of the web view that answers offered files itself
// (RNCWebViewClient.offerUpload, answerUpload and shouldInterceptRequest in
// patches/react-native-webview+14.0.1.patch): Chromium has no such hook, so a route plays it.
// It answers as the Java does: under the reserved path, a token the app offered, once (taken
// at the request, whether answered or not), only for a request to the origin it was offered
// to, 200 with the file's type, its length and no-store; anything else under the path 404.
// The file streams from disk, as the Java streams it from its file:// or content:// address: a
// route cannot stream a body, so the request goes on to a small server of the stand-in's own, on
// a thread of its own (uploadFileServer.ts), and the page reads it as it comes. What is the
// stand-in's alone: the route's round trip over the DevTools protocol and the loopback HTTP,
// where the web view answers from its own background thread and reads the stream itself.
import { randomUUID } from 'node:crypto';
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';

import type { FileOffer } from '../../src/core/webViewPorts';
import { UPLOAD_ADDRESS_PREFIX } from '../../src/platform/uploadAddress';
import { UploadFileServer } from './uploadFileServer';

interface Offer {
  uri: string;
  mimeType: string;
  origin: string;
}

export class UploadOfferStandIn {
  /**
   * False plays a web view without the patch: requests under the path go on to the shop's
   * server, which knows nothing of them.
   */
  serving = true;
  /** Each request under the path, in order, with the status it was answered with. */
  readonly answered: { url: string; status: number | 'passed on' }[] = [];
  /** When set, answers wait for it: a file still on its way. */
  hold: Promise<void> | null = null;
  private readonly offers = new Map<string, Offer>();
  private server: UploadFileServer | null;
  /** Whether the server is this stand-in's own, to close with it. */
  private readonly ownsServer: boolean;

  /** `server`: one already running, shared with other stand-ins and left open at close. */
  constructor(server: UploadFileServer | null = null) {
    this.server = server;
    this.ownsServer = server === null;
  }

  offer(uri: string, mimeType: string, origin: string): FileOffer {
    const token = randomUUID();
    this.offers.set(token, { uri, mimeType, origin });
    return {
      url: `${origin}${UPLOAD_ADDRESS_PREFIX}${token}`,
      withdraw: () => this.offers.delete(token),
    };
  }

  /** The offers neither taken nor withdrawn. */
  get open(): number {
    return this.offers.size;
  }

  /** Answers a request under the reserved path; false for any other request. */
  handles(route: Route): boolean {
    const url = new URL(route.request().url());
    if (!url.pathname.startsWith(UPLOAD_ADDRESS_PREFIX)) return false;
    if (!this.serving) {
      this.answered.push({ url: url.href, status: 'passed on' });
      void route.continue().catch(() => {});
      return true;
    }
    const token = url.pathname.slice(UPLOAD_ADDRESS_PREFIX.length);
    const offer = this.offers.get(token);
    this.offers.delete(token);
    void this.answer(route, url, offer && offer.origin === url.origin ? offer : null);
    return true;
  }

  /** Closes the stand-in's server, if it started one. */
  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (this.ownsServer) await server?.close();
  }

  private async answer(route: Route, url: URL, offer: Offer | null): Promise<void> {
    let file: string | null = null;
    if (offer) {
      try {
        file = fileURLToPath(offer.uri);
        await stat(file);
      } catch {
        // As the Java: a file that cannot be opened is 404.
        file = null;
      }
    }
    this.answered.push({ url: url.href, status: file ? 200 : 404 });
    await this.hold;
    const path = `/${randomUUID()}`;
    this.server ??= new UploadFileServer();
    await this.server.register(path, file, offer?.mimeType ?? 'text/plain');
    // A request the page aborted meanwhile can no longer go on.
    await route.continue({ url: `${await this.server.origin}${path}` }).catch(() => {});
  }
}
