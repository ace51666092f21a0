// The body half of the stand-in for the patch's answer to an offered file (chromiumUploadOffers.ts):
// a loopback HTTP server on a thread of its own, so that whatever keeps the test's or bench's own
// event loop busy (the app's charged steps, the DevTools protocol's events, a collection) cannot
// hold the file up, as nothing on the app's JavaScript thread holds up the web view's reader on
// the phone. It serves only the paths registered with it, each once, and 404 anything else.
import { Worker } from 'node:worker_threads';

/**
 * The size the server reads the file in. Chromium takes a body 64 KB at a time whatever the
 * server's pieces (NetToMojoPendingBuffer's most, the same the web view's own loader writes
 * through), so the pieces change only the server's own cost: each is a read on Node's thread pool
 * and a socket write. In 64 KB pieces the server alone took 85 ms for 50 MB (curl, loopback),
 * six times what reading the file costs the way the web view reads a response's stream (4 KB
 * reads into 64 KB passes: 14 ms for 50 MB in a JVM on the same machine); in 1 MB pieces, 28 ms.
 */
export const SERVER_PIECE_BYTES = 1024 * 1024;

const SERVER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { createReadStream } = require('node:fs');
const { stat } = require('node:fs/promises');
const { pipeline } = require('node:stream');
const answers = new Map();
const server = http.createServer((request, response) => {
  const answer = answers.get(request.url);
  answers.delete(request.url);
  const headers = { 'Cache-Control': 'no-store' };
  const notFound = () => {
    response.writeHead(404, { ...headers, 'Content-Type': 'text/plain', 'Content-Length': '0' });
    response.end();
  };
  if (!answer || !answer.file) return notFound();
  // A file gone since the offer was answered ends the request rather than leaving it open.
  stat(answer.file).then(({ size }) => {
    response.writeHead(200, { ...headers, 'Content-Type': answer.mimeType, 'Content-Length': String(size) });
    // A request the page aborts closes the file too.
    pipeline(createReadStream(answer.file, { highWaterMark: workerData.piece }), response, () => {});
  }, notFound);
});
parentPort.on('message', ({ id, path, file, mimeType }) => {
  answers.set(path, { file, mimeType });
  parentPort.postMessage({ id });
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage({ port: server.address().port }));
`;

export class UploadFileServer {
  private readonly worker: Worker;
  private readonly registered = new Map<number, () => void>();
  private nextId = 1;
  /** The server's origin, once it listens. */
  readonly origin: Promise<string>;

  constructor() {
    this.worker = new Worker(SERVER_SOURCE, {
      eval: true,
      workerData: { piece: SERVER_PIECE_BYTES },
    });
    this.origin = new Promise((resolve, reject) => {
      this.worker.once('error', reject);
      this.worker.on('message', (message: { port?: number; id?: number }) => {
        if (message.port !== undefined) resolve(`http://127.0.0.1:${message.port}`);
        if (message.id !== undefined) {
          this.registered.get(message.id)?.();
          this.registered.delete(message.id);
        }
      });
    });
    // A forgotten close does not keep the process alive (unref after the listeners, which ref).
    this.worker.unref();
  }

  /**
   * Registers the one answer at `path`: the file with its type, or 404 for null. Resolves once
   * the server holds it.
   */
  async register(path: string, file: string | null, mimeType: string): Promise<void> {
    await this.origin;
    const id = this.nextId++;
    await new Promise<void>((resolve) => {
      this.registered.set(id, resolve);
      this.worker.postMessage({ id, path, file, mimeType });
    });
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }
}
