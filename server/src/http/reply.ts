/*
 * Wraps answers: `ok` gives a body for the handler to return, while `fail` sends its own.
 */
import type { FastifyReply } from 'fastify';

/** The envelope most endpoints answer with. */
export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

export function fail(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).send({ success: false, message });
}
