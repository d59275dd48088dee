import type { FastifyInstance } from 'fastify';

const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** What an upload must bring in every stall window: far below any phone's line, far above a drip. */
export const UPLOAD_PROGRESS_BYTES = 8 * 1024;

export interface BodyDeadlines {
  /** The whole of any other request, from its headers on. */
  requestMs: number;
  /** The window in which an upload must make progress. */
  uploadStallMs: number;
}

/**
 * Every request but an upload must have arrived whole within `requestMs`, also when its route
 * answered before the body was read (a 401, a GET with a body): a slow sender is answered 408 and
 * cut. An upload may take minutes on a slow line, but must bring `UPLOAD_PROGRESS_BYTES` in every
 * `uploadStallMs`, and once it has been answered the rest of its body gets the short limit.
 */
export function registerBodyDeadline(
  app: FastifyInstance,
  { requestMs, uploadStallMs }: BodyDeadlines,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const { raw } = request;
    if (raw.complete) return done();
    const { socket } = raw;
    // An injected request (tests, light-my-request) has no connection to cut.
    if (typeof socket?.destroy !== 'function') return done();
    // Deadlines never keep the process alive on their own (a closing server, an injected request).
    const timers: NodeJS.Timeout[] = [];
    const cut = () => {
      if (raw.complete) return;
      // A route that answered early has said its word; the rest of the body is simply cut.
      if (!socket.destroyed && !reply.raw.headersSent) socket.end(TIMED_OUT);
      socket.destroy();
    };
    if (!request.routeOptions.config.upload) {
      timers.push(setTimeout(cut, requestMs).unref());
    } else {
      // Counted on the socket: listening to the body itself would start it flowing past the parser.
      let seen = socket.bytesRead;
      const watch = setInterval(() => {
        if (socket.bytesRead - seen < UPLOAD_PROGRESS_BYTES) cut();
        seen = socket.bytesRead;
      }, uploadStallMs).unref();
      timers.push(watch);
      reply.raw.once('finish', () => {
        if (!raw.complete) timers.push(setTimeout(cut, requestMs).unref());
      });
    }
    const clear = () => {
      for (const timer of timers) clearTimeout(timer);
      socket.off('close', clear);
    };
    raw.once('end', clear);
    raw.once('close', clear);
    // A request cut before its end may never emit either on its own: the socket's close still comes.
    socket.once('close', clear);
    done();
  });
}
