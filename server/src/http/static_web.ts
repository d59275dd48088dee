import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { messages } from './errors';

export const API_PREFIX = '/mobile/';

function isApiPath(url: string): boolean {
  return url === '/mobile' || url.startsWith(API_PREFIX);
}

/** Bundles, fonts and assets of the export carry a hash of their content in their names. */
export function isContentNamed(filePath: string): boolean {
  return (
    filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
    /\.[0-9a-f]{10,64}\.[a-z0-9]+(\.(br|gz))?$/.test(path.basename(filePath))
  );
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
      // The export writes .br and .gz copies; the one the client accepts is sent.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Files named after their content never change; the page itself must be re-read to pick up a new export.
        reply.header(
          'Cache-Control',
          isContentNamed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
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
