/*
 * Gives tests an HTTP endpoint on the loopback address. A request is read to its end, recorded,
 * and then passed to the current handler, which writes the answer. Call start() before using
 * origin, which is empty until then.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  raw: Buffer;
};
export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** A loopback HTTP server whose answers each test scripts, and that records what it received. */
export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = (_request, response) => json(response, 200, { success: true, data: {} });
  private server: Server | null = null;
  origin = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // Joined before decoding, so a multi-byte character split across two chunks is still read
        // correctly.
        const raw = Buffer.concat(chunks);
        const recorded = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: raw.toString('utf8'),
          raw,
        };
        // Recorded before the handler runs, so the request is listed by the time the client sees a
        // reply.
        this.requests.push(recorded);
        this.handler(recorded, res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    // Connections kept alive by the client would otherwise hold back the close callback.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

export function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}
