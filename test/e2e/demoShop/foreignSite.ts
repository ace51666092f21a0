// Another site, on 127.0.0.1 beside the demo shop but on a port of its own, so a browser takes
// it for another origin: the ad network, chat widget or phishing page a shop page may lead to or
// frame. It keeps every request it receives, so a test can tell that nothing reached it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { UPLOADS_KEY } from '../../../src/page-scripts/pageKeys';
import { toolsBody } from './webPlatformPages';

export const FOREIGN_PATHS = {
  /**
   * A chat widget the shop frames: a phone link and a seal link of its own. With `?dial` in its
   * address it goes to the phone link by itself as soon as it loads, with nobody's tap.
   */
  widget: '/widget/',
  /**
   * A page a link of the shop leads to, asking for a photo and showing a seal link, and ready to
   * catch whatever upload the app would send it.
   */
  landing: '/landing/',
  /** Share, location and print buttons, as the shop's tools page has them. */
  tools: '/tools/',
  /**
   * A page that sends the shopper to another app: `?to=` names the address, a link (#go) offers
   * it to tap, and unless `&tap` is in its address the page goes there by itself 50 ms after it
   * loads, with nobody's tap.
   */
  dialer: '/dialer/',
  /** A payment gateway that answers 302 to the address `?to=` names. */
  redirect: '/redirect/',
} as const;

export const FOREIGN_PHONE = 'tel:+982188776655';
export const ENAMAD_LINK = 'https://trustseal.enamad.ir/?id=123456&Code=AbCdEf';

const page = (title: string, body: string) => `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${title}</title></head>
<body>${body}</body></html>`;

const PAGES: Record<string, string> = {
  [FOREIGN_PATHS.tools]: page('ابزار', toolsBody()),
  [FOREIGN_PATHS.widget]: page(
    'پشتیبانی آنلاین',
    `<p>پشتیبانی آنلاین</p>
<a id="call" href="${FOREIGN_PHONE}">تماس تلفنی</a>
<a id="seal" href="${ENAMAD_LINK}">نماد اعتماد</a>
<script>
  if (location.search === '?dial') location.href = document.getElementById('call').href;
</script>`,
  ),
  [FOREIGN_PATHS.dialer]: page(
    'تماس',
    `<a id="go" href="#">تماس بگیرید</a>
<script>
  var query = new URLSearchParams(location.search);
  var to = query.get('to');
  document.getElementById('go').href = to;
  if (!query.has('tap')) setTimeout(function () { location.href = to; }, 50);
</script>`,
  ),
  [FOREIGN_PATHS.landing]: page(
    'جایزه',
    `<h1>برنده‌ی جایزه شدید</h1>
<input type="file" id="selfie" accept="image/*" capture="user">
<a id="seal" href="${ENAMAD_LINK}">نماد اعتماد</a>
<script>
  // What it got: files in its input, and any chunk of an upload, caught where the app's upload
  // scripts would keep it.
  window.__received = [];
  document.getElementById('selfie').addEventListener('change', function (event) {
    window.__received.push('files: ' + event.target.files.length);
  });
  Object.defineProperty(window, Symbol.for('${UPLOADS_KEY}'), {
    value: new Proxy({}, {
      get: function () {
        return { files: [], add: function (file, data) { window.__received.push('chunk'); } };
      }
    })
  });
</script>`,
  ),
};

export class ForeignSite {
  /** Path and method of every request, in order. */
  readonly received: string[] = [];
  private readonly server: Server;

  private constructor() {
    this.server = createServer((request, response) => {
      this.received.push(`${request.method} ${request.url}`);
      const [path, query] = (request.url ?? '').split('?', 2);
      const to = new URLSearchParams(query).get('to');
      if (path === FOREIGN_PATHS.redirect && to !== null) {
        response.writeHead(302, { location: to });
        response.end();
        return;
      }
      const body = PAGES[(request.url ?? '').split('?', 1)[0]!];
      response.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
      response.end(body ?? page('404', ''));
    });
  }

  static async start(): Promise<ForeignSite> {
    const site = new ForeignSite();
    await new Promise<void>((resolve, reject) => {
      site.server.once('error', reject);
      site.server.listen(0, '127.0.0.1', () => resolve());
    });
    return site;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
