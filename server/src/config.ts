import path from 'node:path';
import type { MoneyAnswerFaults } from './http/money_action';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  /** Password given to every demo account when an empty data folder is seeded. */
  demoPassword: string;
  /** Zone in which every time the server sends is written, with its offset. */
  timeZone: string;
  /** Origins allowed to call the API from another origin (the Expo dev server). */
  corsOrigins: string[];
  logLevel: string;
  /** The origin the server's absolute addresses name; none: the address each client reached. */
  publicUrl: string | undefined;
  /** Proxies whose X-Forwarded-For names the client; none: the socket's address is the client. */
  trustProxy: string | undefined;
  /** Test only (browser journeys): what the line does to money answers after the commit. */
  moneyAnswerFaults: MoneyAnswerFaults;
}

const repoRoot = path.resolve(__dirname, '..', '..');

export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_TIME_ZONE = 'Asia/Damascus';

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8787;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ZENTIQ_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

function validTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`ZENTIQ_TIME_ZONE is not a known time zone: "${zone}"`);
  }
  return zone;
}

function readDelay(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0;
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < 0) {
    throw new Error(`ZENTIQ_TEST_DELAY_MONEY_ANSWER_MS must be a whole number of ms, got "${raw}"`);
  }
  return ms;
}

/** An http(s) origin without path, query or user: the address absolute links are built on. */
export function readPublicUrl(raw: string | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`ZENTIQ_PUBLIC_URL must be an address such as https://api.example.com, got "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.username) {
    throw new Error(`ZENTIQ_PUBLIC_URL must be an http(s) origin without a path, got "${raw}"`);
  }
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const demoPassword = env.ZENTIQ_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 8) {
    throw new Error('ZENTIQ_DEMO_PASSWORD must have at least 8 characters');
  }
  return {
    port: readPort(env.ZENTIQ_PORT),
    host: env.ZENTIQ_HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.ZENTIQ_DATA_DIR?.trim() || path.join(repoRoot, 'server', 'data')),
    webDir: path.resolve(env.ZENTIQ_WEB_DIR?.trim() || path.join(repoRoot, 'dist')),
    demoPassword,
    timeZone: validTimeZone(env.ZENTIQ_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE),
    corsOrigins: (env.ZENTIQ_CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter((o: string) => o !== ''),
    logLevel: env.ZENTIQ_LOG_LEVEL?.trim() || 'info',
    publicUrl: readPublicUrl(env.ZENTIQ_PUBLIC_URL),
    trustProxy: env.ZENTIQ_TRUST_PROXY?.trim() || undefined,
    moneyAnswerFaults: {
      delayAnswerMs: readDelay(env.ZENTIQ_TEST_DELAY_MONEY_ANSWER_MS),
      dropAnswer: env.ZENTIQ_TEST_DROP_MONEY_ANSWER === '1',
    },
  };
}
