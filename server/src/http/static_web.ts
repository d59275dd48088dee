import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { messages } from './errors';

export const API_PREFIX = '/mobile/';

function isApiPath(url: string): boolean {
  return url === '/mobile' || url.startsWith(API_PREFIX);
}

/** Deep links of the single-page app have no file extension; missing assets do. */
function looksLikeAppRoute(pathname: string): boolean {
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

/**
 * Serves the web export when its folder holds an index.html, with index.html for unknown
 * app routes; everything else unknown, and any unknown API path, is a JSON 404.
 */
export function registerWebAndNotFound(app: FastifyInstance, webDir: string | undefined): void {
  const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    app.register(fastifyStatic, {
      root: webDir,
      dotfiles: 'ignore',
      setHeaders(reply, filePath) {
        // Hashed bundles never change; the page itself must be re-read to pick up a new export.
        const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasWeb && wantsPage && !isApiPath(pathname) && looksLikeAppRoute(pathname)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: messages.routeNotFound });
  });
}
