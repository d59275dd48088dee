/*
 * Answers requests that fail before routing, in the same JSON shape as other refusals. One handler
 * has only a raw socket, so it writes the HTTP response by hand and destroys the connection; the
 * other still has a Fastify reply and sends 400 through it.
 */
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { messages } from './errors';

/** Answers for requests that never became routable (broken HTTP, slow senders, bad URLs). */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, messages.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, messages.headersTooLarge]
        : [400, messages.badRequest];
  // The Arabic text takes more than one byte per letter in UTF-8, so the length below must come
  // from Buffer.byteLength; body.length would be too small and cut the JSON short.
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === 'FST_ERR_BAD_URL' ? messages.badUrl : messages.badRequest;
  reply.code(400).send({ success: false, message });
}
