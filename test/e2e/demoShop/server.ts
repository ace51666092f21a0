// A small stand-in for the marketplace, on 127.0.0.1 only. It answers with the demo pages and
// keeps everything it received, so a test can check on the server side what the app sent.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { boundaryOf, parseMultipart, type FormPart } from './multipart';
import * as pages from './pages';
import {
  DEVICES_PATH,
  NOTIFY_PATH,
  ORDER_PATH,
  notificationsPage,
  orderPage,
} from './notificationsPage';
import {
  INVOICE_COOKIE,
  INVOICE_PDF,
  INVOICE_PDF_PATH,
  INVOICES_PATH,
  REPORTS_PATH,
  invoicesPage,
  reportsPage,
} from './reportsPage';
import {
  ASYNC_UPLOAD_PATH,
  JQUERY_PATH,
  LODASH_PATH,
  MEDIA_VIEWS_PATH,
  productEditorPage,
} from './productEditorPage';
import { SHOP_FRAME_PATH, TOOLS_PATH, toolsPage } from './webPlatformPages';

const ROOT = join(__dirname, '..', '..', '..');
// The same jQuery the shop runs, and the WordPress media stand-in the page-script tests use.
const JQUERY = readFileSync(join(ROOT, 'node_modules/jquery/dist/jquery.min.js'));
// WordPress ships lodash as well; the product editor with a loaded media library uses it.
const LODASH = readFileSync(join(ROOT, 'node_modules/lodash/lodash.min.js'));
const MEDIA_VIEWS = readFileSync(join(ROOT, 'test/browser/fixtures/wp_media_stub.js'));

export const PRODUCT_EDIT_PATH = '/dashboard/products/?product_id=1&action=edit';
/** The product editor with this many attachments loaded in its media dialog's library. */
export const productEditorWithLibrary = (attachments: number) =>
  `${PRODUCT_EDIT_PATH}&library_attachments=${attachments}`;
export const MEDIA_NEW_PATH = '/wp-admin/media-new.php';
export const MEDIA_LIBRARY_PATH = '/wp-admin/upload.php';
/** A page that never finishes loading: its photo is never answered. */
export const SLOW_PRODUCT_PATH = '/dashboard/new-product/';
const NEVER_ANSWERED_PATH = '/uploads/never.jpg';
/** Its form is lost on the way every time: the connection drops before any answer. */
export const ACCOUNT_DETAILS_PATH = '/my-account/edit-account/';
/** The vendor verification page; `?widget=` names the framed chat, `?partner=` the link's target. */
export const VERIFY_PATH = '/dashboard/verification/';

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface ReceivedUpload {
  /** Where it was posted. */
  path: string;
  filename: string;
  contentType: string | null;
  bytes: Buffer;
}

type Answer = {
  status: number;
  type: string;
  body: string | Buffer;
  location?: string;
  /** Held back this long before the first byte, as a slow mobile link does. */
  delayMs?: number;
  setCookie?: string;
  disposition?: string;
};

/** The invoices' session: what the server sets on the invoices page and asks for on the PDF. */
export const INVOICE_SESSION = 'vendor-7-3f9c';

/** How long the slow page keeps the shopper waiting. */
export const SLOW_PAGE_DELAY_MS = 1200;

const html = (body: string, status = 200): Answer => ({
  status,
  type: 'text/html; charset=utf-8',
  body,
});

export class DemoShop {
  readonly received: ReceivedRequest[] = [];
  readonly uploads: ReceivedUpload[] = [];
  private server: Server;
  private listeningPort = 0;

  private constructor() {
    this.server = this.createServer();
  }

  /** Starts on a free port of 127.0.0.1. */
  static async start(): Promise<DemoShop> {
    const shop = new DemoShop();
    await shop.listen(0);
    return shop;
  }

  /** False while the shop is down (goDown). */
  get listening(): boolean {
    return this.server.listening;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.listeningPort}`;
  }

  get port(): number {
    return this.listeningPort;
  }

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  /** What was asked for one path (query excluded), in order. */
  requestsTo(pathname: string): ReceivedRequest[] {
    return this.received.filter((request) => request.url.split('?')[0] === pathname);
  }

  /** Every connection refused from now on, as when the shop's server is down. */
  async goDown(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /** Back up on the same address. */
  async comeBack(): Promise<void> {
    this.server = this.createServer();
    await this.listen(this.listeningPort);
  }

  async stop(): Promise<void> {
    if (this.server.listening) await this.goDown();
  }

  private createServer(): Server {
    return createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => this.handle(request, Buffer.concat(chunks), response));
    });
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.listeningPort = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private handle(request: IncomingMessage, body: Buffer, response: ServerResponse): void {
    const record: ReceivedRequest = {
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: request.headers,
      body,
    };
    this.received.push(record);
    if (record.method === 'POST' && record.url === ACCOUNT_DETAILS_PATH) {
      response.socket?.destroy();
      return;
    }
    // Left open until the server closes its connections (goDown, stop).
    if (record.url === NEVER_ANSWERED_PATH) return;
    const answer = this.answer(record);
    const send = () => {
      response.writeHead(answer.status, {
        'content-type': answer.type,
        'cache-control': 'no-store',
        ...(answer.location ? { location: answer.location } : {}),
        ...(answer.setCookie ? { 'set-cookie': answer.setCookie } : {}),
        ...(answer.disposition ? { 'content-disposition': answer.disposition } : {}),
      });
      response.end(answer.body);
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  }

  private answer(request: ReceivedRequest): Answer {
    const url = new URL(request.url, this.origin);
    const post = request.method === 'POST';
    switch (url.pathname) {
      case '/':
        return html(pages.homePage());
      case '/banner/':
        return html(pages.bannerPage());
      case '/shop/':
        return html(
          pages.shopPage(url.searchParams.get('s') ?? url.searchParams.get('from') ?? ''),
        );
      case '/product/leather-bag/':
        return html(pages.productPage());
      case '/guide/':
        return html(pages.guidePage());
      case REPORTS_PATH:
        return html(reportsPage(url.searchParams.has('slow-chart')));
      case '/slow/chart.png':
        return {
          status: 200,
          type: 'image/png',
          body: Buffer.alloc(0),
          delayMs: SLOW_PAGE_DELAY_MS,
        };
      case INVOICES_PATH:
        return {
          ...html(invoicesPage()),
          setCookie: `${INVOICE_COOKIE}=${INVOICE_SESSION}; Path=${INVOICES_PATH}; HttpOnly`,
        };
      case INVOICE_PDF_PATH:
        // Without the session, the shop answers with its log-in page, as WordPress does.
        return (request.headers.cookie ?? '').includes(`${INVOICE_COOKIE}=${INVOICE_SESSION}`)
          ? {
              status: 200,
              type: 'application/pdf',
              body: INVOICE_PDF,
              disposition: 'attachment; filename="1042.pdf"',
            }
          : html(pages.notFoundPage(), 200);
      case '/slow/':
        return { ...html(pages.guidePage()), delayMs: SLOW_PAGE_DELAY_MS };
      case '/newsletter/':
        return html(
          pages.newsletterThanksPage(
            new URLSearchParams(request.body.toString()).get('email') ?? '',
          ),
        );
      case '/contact/':
        return html(pages.contactPage());
      case ACCOUNT_DETAILS_PATH:
        return html(pages.accountDetailsPage());
      case SLOW_PRODUCT_PATH:
        return html(pages.slowProductPage(NEVER_ANSWERED_PATH, ASYNC_UPLOAD_PATH));
      case VERIFY_PATH:
        return html(
          pages.verificationPage(
            url.searchParams.get('widget') ?? 'about:blank',
            url.searchParams.get('partner') ?? '/',
          ),
        );
      case TOOLS_PATH:
        return html(toolsPage(url.searchParams.get('frame')));
      case SHOP_FRAME_PATH:
        return html(toolsPage(null));
      case '/sale/':
        return html(pages.brokenImagePage(this.listeningPort));
      case '/partners/':
        return html(pages.outboundPage());
      case '/server-error/':
        return html(pages.serverErrorPage(), 500);
      case '/dashboard/products/':
        return url.searchParams.get('action') === 'edit'
          ? html(
              productEditorPage({
                libraryAttachments: Number(url.searchParams.get('library_attachments') ?? 0),
              }),
            )
          : html(pages.notFoundPage(), 404);
      case MEDIA_NEW_PATH:
        if (!post) return html(pages.mediaNewPage());
        this.keepUploads(request, MEDIA_NEW_PATH);
        return { status: 302, type: 'text/plain', body: '', location: MEDIA_LIBRARY_PATH };
      case MEDIA_LIBRARY_PATH:
        return html(pages.mediaLibraryPage(this.uploads.map((upload) => upload.filename)));
      case ASYNC_UPLOAD_PATH: {
        const [file] = this.keepUploads(request, ASYNC_UPLOAD_PATH);
        const data = { id: this.uploads.length, filename: file?.filename ?? '' };
        return {
          status: file ? 200 : 400,
          type: 'application/json',
          body: JSON.stringify({ success: file !== undefined, data }),
        };
      }
      case NOTIFY_PATH:
        return html(
          notificationsPage(url.searchParams.get('widget'), url.searchParams.has('auto')),
        );
      case DEVICES_PATH:
        return { status: post ? 201 : 405, type: 'application/json', body: '{}' };
      case ORDER_PATH:
        return html(orderPage());
      case JQUERY_PATH:
        return { status: 200, type: 'text/javascript', body: JQUERY };
      case MEDIA_VIEWS_PATH:
        return { status: 200, type: 'text/javascript', body: MEDIA_VIEWS };
      case LODASH_PATH:
        return { status: 200, type: 'text/javascript', body: LODASH };
      default:
        return html(pages.notFoundPage(), 404);
    }
  }

  private keepUploads(request: ReceivedRequest, path: string): ReceivedUpload[] {
    const boundary = boundaryOf(request.headers['content-type']);
    const files = boundary
      ? parseMultipart(request.body, boundary).filter(
          (part): part is FormPart & { filename: string } => part.filename !== null,
        )
      : [];
    const kept = files.map((part) => ({
      path,
      filename: part.filename,
      contentType: part.contentType,
      bytes: part.data,
    }));
    this.uploads.push(...kept);
    return kept;
  }
}
