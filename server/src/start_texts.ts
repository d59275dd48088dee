import type { Settings } from './config';
import { DEMO_ACCOUNTS } from './db/seed';
import { PUSH_OFF_MESSAGE } from './push/push_delivery';

/** What `npm start` prints once the server listens: where, which data, which accounts. */
export function startBanner(address: string, settings: Settings, pushOn: boolean): string {
  const lines = [
    `Zentiq demo server listening on ${address}`,
    `  data folder: ${settings.dataDir}`,
    `  web export:  ${settings.webDir}`,
    `  time zone:   ${settings.timeZone}`,
    `  push:        ${pushOn ? 'on' : PUSH_OFF_MESSAGE.replace(/^push is /, '')}`,
    '',
    // The password only takes effect when an empty data folder is seeded.
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map(
      (a) => `  ${a.phone}  password ${settings.demoPassword}  ${a.role.padEnd(5)}  ${a.note}`,
    ),
    '',
    'Current two-factor code of the two-factor account:',
    `  npx tsx server/src/totp_code.ts ${DEMO_ACCOUNTS.find((a) => a.twoFactor)?.phone ?? ''}`,
    '  (add --recovery to issue a one-time recovery code instead)',
    '',
  ];
  return `${lines.join('\n')}\n`;
}

/** A start-up failure in words, with the setting that mends it when there is one. */
export function startFailureText(error: unknown, settings: Pick<Settings, 'port' | 'host'> | null): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (!settings) return message;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') {
    const another = settings.port < 65535 ? settings.port + 1 : settings.port - 1;
    return `${message}\nPort ${settings.port} is already in use. Stop what listens on it, or start on another port: ZENTIQ_PORT=${another} npm start`;
  }
  if (code === 'EACCES') {
    return `${message}\nNot allowed to listen on ${where}. Choose a port above 1023 with ZENTIQ_PORT.`;
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return `${message}\n${settings.host} is not an address of this machine. Set ZENTIQ_HOST to one (127.0.0.1 by default).`;
  }
  return message;
}
