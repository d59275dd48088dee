import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the web export needs and nothing more: its own scripts (no inline ones), the styles that
 * react-native-web writes into the page, fonts and images of its own or made in the page (the
 * receipt picture is drawn through data: and blob: addresses), and the API on the same origin.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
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
}
