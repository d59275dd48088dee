import type { FastifyInstance } from 'fastify';

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/**
 * Every request but an upload must have arrived whole within `limitMs`; a slow sender is answered
 * 408 and cut. Uploads (routes marked `upload`) keep the server's longer limit, since a photo from
 * a phone on a slow line takes minutes.
 */
export function registerBodyDeadline(app: FastifyInstance, limitMs: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.routeOptions.config.upload || request.raw.complete) return done();
    const timer = setTimeout(() => {
      if (request.raw.complete) return;
      const { socket } = request.raw;
      if (!socket.destroyed) socket.end(TIMED_OUT);
      socket.destroy();
    }, limitMs);
    const clear = () => clearTimeout(timer);
    request.raw.once('end', clear);
    request.raw.once('close', clear);
    reply.raw.once('close', clear);
    done();
  });
}
