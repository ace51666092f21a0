// A stand-in for the app's patch of the web view that answers offered files itself
// (RNCWebViewClient.offerUpload, answerUpload and shouldInterceptRequest in
// patches/react-native-webview+14.0.1.patch): Chromium has no such hook, so a route plays it.
// It answers as the Java does: under the reserved path, a token the app offered, once (taken
// at the request, whether answered or not), only for a request to the origin it was offered
// to, 200 with the file's type, its length and no-store; anything else under the path 404.
// The file streams from disk, as the Java streams it from its file:// or content:// address: a
// route cannot stream a body, so the request goes on to a small server of the stand-in's own,
// which sends it a piece at a time, and the page reads it as it comes.
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';

import type { FileOffer } from '../../src/core/webViewPorts';
import { UPLOAD_ADDRESS_PREFIX } from '../../src/platform/uploadAddress';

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
  /** The answers on their way, by the stand-in server's path for each. */
  private readonly answers = new Map<
    string,
    { status: number; file: string | null; offer: Offer | null }
  >();
  private server: http.Server | null = null;
  private serverOrigin: Promise<string> | null = null;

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
    if (server) await new Promise((resolve) => server.close(resolve));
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
    const status = file ? 200 : 404;
    this.answered.push({ url: url.href, status });
    await this.hold;
    const path = `/${randomUUID()}`;
    this.answers.set(path, { status, file, offer });
    // A request the page aborted meanwhile can no longer go on.
    await route.continue({ url: `${await this.origin()}${path}` }).catch(() => {});
  }

  private origin(): Promise<string> {
    this.serverOrigin ??= new Promise((resolve) => {
      const server = http.createServer((request, response) => this.serve(request, response));
      this.server = server;
      server.listen(0, '127.0.0.1', () => {
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      });
    });
    return this.serverOrigin;
  }

  private serve(request: http.IncomingMessage, response: http.ServerResponse): void {
    const answer = this.answers.get(request.url ?? '');
    this.answers.delete(request.url ?? '');
    const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
    if (!answer?.file || !answer.offer) {
      response.writeHead(404, { ...headers, 'Content-Type': 'text/plain', 'Content-Length': '0' });
      response.end();
      return;
    }
    const { file, offer } = answer;
    stat(file).then(
      ({ size }) => {
        response.writeHead(200, {
          ...headers,
          'Content-Type': offer.mimeType,
          'Content-Length': String(size),
        });
        // Pieces of 64 KB, as a stream from a provider comes.
        createReadStream(file, { highWaterMark: 64 * 1024 }).pipe(response);
      },
      // A file gone since the offer was answered ends the request rather than leaving it open.
      () => {
        response.writeHead(404, {
          ...headers,
          'Content-Type': 'text/plain',
          'Content-Length': '0',
        });
        response.end();
      },
    );
  }
}
