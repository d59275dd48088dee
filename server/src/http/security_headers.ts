import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the web export needs and nothing more: its own scripts (inline only the page's start-up
 * line, allowed by its hash: a changed line needs its new hash here), the styles that
 * react-native-web writes into the page, fonts and images of its own or made in the page (the
 * receipt picture is drawn through data: and blob: addresses), and the API on the same origin.
 */
/** The inline script of public/index.html that wakes the browser's storage while the bundle loads. */
export const PAGE_SCRIPT_HASHES = ["'sha256-TYcv5ILhH+Og0RTGsXV/ybV8ZzYm/LBCGg3rofC5kDs='"];

export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", ...PAGE_SCRIPT_HASHES],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The demo server speaks plain HTTP on this machine; upgrading its requests would break the app.
  upgradeInsecureRequests: null,
};

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    // Served over plain HTTP here; a deployment behind TLS sets its own.
    strictTransportSecurity: false,
  });
  // API answers carry tokens, balances and history: no cache on the way or on the phone keeps one.
  // Routes that set their own policy (the public pictures) keep it.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/mobile/v1/') && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
