/*
 * Hands out the server's public key as PEM text on a route without an auth setting.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { ok } from '../http/reply';

export function cryptoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/mobile/v1/crypto/public-key', async () => ok({ public_key: ctx.keys.publicKeyPem }));
}
