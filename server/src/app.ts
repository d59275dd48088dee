import fs from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import './http/fastify_types';
import { type AttemptLimits, CODE_LIMITS, SIGN_IN_LIMITS } from './auth/rate_limit';
import { REGISTRATIONS_PER_HOUR } from './auth/registration_limit';
import { sealPlainTotpSecrets } from './auth/two_factor';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_TIME_ZONE } from './config';
import type { AppContext } from './context';
import { loadOrCreateKeys } from './crypto/keys';
import { openDatabase } from './db/database';
import { seedDemoData } from './db/seed';
import { registerBodyDeadline } from './http/body_deadline';
import { registerBodyDepthLimit } from './http/body_depth';
import { clientErrorHandler, frameworkErrors } from './http/client_errors';
import { registerCompression } from './http/compression';
import { CONNECTIONS_PER_ADDRESS, capConnectionsPerAddress } from './http/connection_cap';
import { registerCors } from './http/cors';
import { registerEncryptedBody } from './http/encrypted_body';
import { registerErrorHandler } from './http/error_handler';
import { registerTokenGuard } from './http/guard';
import { type MoneyAnswerFaults, NO_FAULTS, registerMoneyActions } from './http/money_action';
import { registerRequestLog } from './http/request_log';
import { registerSchemaValidation } from './http/schemas';
import { registerSecurityHeaders } from './http/security_headers';
import { registerSignInGate } from './http/sign_in_gate';
import { registerWebAndNotFound } from './http/static_web';
import { usePushSender } from './push/push_delivery';
import { NO_PUSH, type PushSettings } from './push/push_settings';
import { agentsRoutes } from './routes/agents';
import { authRoutes } from './routes/auth';
import { contactRoutes } from './routes/contact';
import { cryptoRoutes } from './routes/crypto';
import { depositsRoutes } from './routes/deposits';
import { kycRoutes } from './routes/kyc';
import { notificationsRoutes } from './routes/notifications';
import { packagesRoutes } from './routes/packages';
import { passwordRoutes } from './routes/password';
import { rechargeRoutes } from './routes/recharge';
import { servicesRoutes } from './routes/services';
import { transactionsRoutes } from './routes/transactions';
import { walletRoutes } from './routes/wallet';

/** The start banner names the address: fastify's own JSON line about it would come first and repeat it. */
class QuietStartLogController extends LogController {
  override serverListening(): void {}
}

export const JSON_BODY_LIMIT = 1024 * 1024;
/** A client gets this long to send its whole request, so slow senders cannot hold sockets for ever. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Photos sent from a phone on a slow line need minutes, not seconds, as long as they move. */
export const UPLOAD_TIMEOUT_MS = 10 * 60_000;
export const UPLOAD_STALL_MS = 30_000;
/** A socket on which nothing moves for this long is closed. */
export const IDLE_SOCKET_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 30_000;

export interface ServerOptions {
  dataDir: string;
  /** Folder of the web export; served only when it holds an index.html. */
  webDir?: string;
  logger?: FastifyServerOptions['logger'];
  demoPassword?: string;
  timeZone?: string;
  corsOrigins?: readonly string[];
  /** Origin of the absolute addresses the server answers (pictures); never taken from Host. */
  publicUrl?: string;
  /**
   * Addresses (or CIDR ranges, comma-separated) of reverse proxies whose X-Forwarded-For is
   * believed; none: every limit counts the socket's own address, and the header is ignored.
   */
  trustProxy?: string;
  /** How long a client may take to send a whole request (headers and body); 10 minutes unless set. */
  requestTimeoutMs?: number;
  uploadTimeoutMs?: number;
  /** The window in which an upload must make progress (http/body_deadline.ts). */
  uploadStallMs?: number;
  /** Open connections one client address may hold; ignored behind a trusted proxy. */
  connectionsPerAddress?: number;
  /** Overrides the failed-attempt limits (tests that sign in often from one address). */
  attemptLimits?: { signIn?: Partial<AttemptLimits>; code?: Partial<AttemptLimits> };
  /** Overrides the registrations allowed per address and hour (tests that register many accounts). */
  registrationsPerHour?: number;
  /** Test only: what the line does to money answers after the commit. */
  moneyAnswerFaults?: MoneyAnswerFaults;
  /** Firebase configuration for the app and the push sender; none: push is off. */
  push?: PushSettings;
}

/**
 * Opens (and on first start creates and seeds) the data folder and returns the server,
 * not yet listening. Closing the server closes the database.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const keys = loadOrCreateKeys(options.dataDir);
  const db = openDatabase(options.dataDir);
  const push = options.push ?? NO_PUSH;
  usePushSender(push.sender);
  try {
    sealPlainTotpSecrets(db);
    await seedDemoData(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: AppContext = {
    db,
    keys,
    timeZone: options.timeZone ?? DEFAULT_TIME_ZONE,
    dataDir: options.dataDir,
    publicUrl: options.publicUrl ?? null,
    registrationsPerHour: options.registrationsPerHour ?? REGISTRATIONS_PER_HOUR,
    attemptLimits: {
      signIn: { ...SIGN_IN_LIMITS, ...options.attemptLimits?.signIn },
      code: { ...CODE_LIMITS, ...options.attemptLimits?.code },
    },
  };

  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const uploadTimeoutMs = Math.max(options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS, requestTimeoutMs);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // Our own one-line log replaces the default, which would print query strings.
    logController: new QuietStartLogController({ disableRequestLogging: true }),
    return503OnClosing: true,
    trustProxy: options.trustProxy ?? false,
    // Node's own limit is the uploads' one; every other request is held to the short one below.
    requestTimeout: uploadTimeoutMs,
    connectionTimeout: IDLE_SOCKET_TIMEOUT_MS,
    // Node checks for expired requests only this often (30 s by default), which let slow
    // senders hold a socket for up to twice the limit. Headers are small: they keep a short limit.
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    clientErrorHandler,
    frameworkErrors,
  });
  app.addHook('onClose', async () => db.close());
  // Only JSON is read; a text/plain body is refused instead of reaching handlers as a string.
  app.removeContentTypeParser('text/plain');

  if (!options.trustProxy) {
    capConnectionsPerAddress(app.server, options.connectionsPerAddress ?? CONNECTIONS_PER_ADDRESS);
  }
  registerBodyDeadline(app, {
    requestMs: requestTimeoutMs,
    uploadStallMs: options.uploadStallMs ?? UPLOAD_STALL_MS,
  });
  await registerSecurityHeaders(app);
  registerErrorHandler(app);
  registerSchemaValidation(app);
  registerRequestLog(app);
  await registerCompression(app);
  registerCors(app, options.corsOrigins ?? []);
  registerTokenGuard(app, db);
  registerSignInGate(app, db, ctx.attemptLimits.signIn);
  registerEncryptedBody(app, keys, db);
  registerBodyDepthLimit(app);
  registerMoneyActions(app, db, options.moneyAnswerFaults ?? NO_FAULTS);

  cryptoRoutes(app, ctx);
  authRoutes(app, ctx);
  walletRoutes(app);
  servicesRoutes(app, ctx);
  rechargeRoutes(app, ctx);
  transactionsRoutes(app, ctx);
  passwordRoutes(app, ctx);
  contactRoutes(app, ctx);
  agentsRoutes(app, ctx);
  notificationsRoutes(app, ctx, push);
  depositsRoutes(app, ctx);
  kycRoutes(app, ctx);
  packagesRoutes(app, ctx);
  registerWebAndNotFound(app, options.webDir);

  await app.ready();
  return app;
}
