import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedUpload = { path: string; contentType: string; body: Buffer };

/**
 * Stands between the browser and the demo server: keeps the multipart bodies the server
 * receives, so a journey can check them, and can read request bodies slowly, as a server on
 * a slow line would.
 */
export async function startRecordingProxy(target: string) {
  const uploads: RecordedUpload[] = [];
  const state = { bytesPerSecond: 0 };
  const server = createServer((req, res) => {
    const upstream = httpRequest(
      `${target}${req.url}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    const record = req.method === 'POST' && (req.headers['content-type'] ?? '').startsWith('multipart/');
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      if (record) chunks.push(chunk);
      upstream.write(chunk);
      if (state.bytesPerSecond > 0) {
        req.pause();
        setTimeout(() => req.resume(), (chunk.length / state.bytesPerSecond) * 1000);
      }
    });
    req.on('end', () => {
      if (record) {
        uploads.push({
          path: (req.url ?? '').split('?')[0],
          contentType: String(req.headers['content-type']),
          body: Buffer.concat(chunks),
        });
      }
      upstream.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    uploads,
    /** Reads request bodies at this pace from now on; 0 reads them at once. */
    throttle(bytesPerSecond: number) {
      state.bytesPerSecond = bytesPerSecond;
    },
    stop() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
