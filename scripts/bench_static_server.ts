// A plain static server for the cold loads: the same for the app and the blank, so neither carries
// the demo server's headers. It sends the export's Brotli copy when the browser accepts it (both
// exports are precompressed the same way) and index.html for the single-page app's routes.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

export type StaticServer = { origin: string; stop(): Promise<void> };

function fileFor(root: string, pathname: string): string | null {
  const path = join(root, normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, ''));
  if (existsSync(path) && statSync(path).isFile()) return path;
  // An app route has no extension; a missing asset, or any API path, does not lead to the page.
  return extname(pathname) === '' && !pathname.startsWith('/mobile/') ? join(root, 'index.html') : null;
}

export async function startStaticServer(root: string, port: number): Promise<StaticServer> {
  const server = createServer((request, response) => {
    const file = fileFor(root, new URL(request.url ?? '/', 'http://localhost').pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    };
    const brotli =
      /\bbr\b/.test(String(request.headers['accept-encoding'] ?? '')) && existsSync(`${file}.br`);
    if (brotli) headers['Content-Encoding'] = 'br';
    response.writeHead(200, headers).end(readFileSync(brotli ? `${file}.br` : file));
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
