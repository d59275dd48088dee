import { buildServer } from './app';
import { readSettings } from './config';
import { DEMO_ACCOUNTS } from './db/seed';
import { readPushSettings } from './push/push_settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    demoPassword: settings.demoPassword,
    timeZone: settings.timeZone,
    corsOrigins: settings.corsOrigins,
    push: readPushSettings(),
    logger: { level: settings.logLevel },
  });
  const address = await app.listen({ port: settings.port, host: settings.host });

  const lines = [
    '',
    `Zentiq demo server listening on ${address}`,
    `  data folder: ${settings.dataDir}`,
    `  web export:  ${settings.webDir}`,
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
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
