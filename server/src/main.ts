/*
 * Starts the server process: reads the settings, builds the app from them, listens, prints the
 * banner and then runs until a stop signal. A failure in any of these steps rejects main, and the
 * handler at the bottom writes the reason to stderr and exits with 1.
 */
import { buildServer } from './app';
import { readSettings, type Settings } from './config';
import { readPushSettings } from './push/push_settings';
import { startBanner, startFailureText } from './start_texts';

/**
 * Kept outside main so the failure handler can reach it; still null when readSettings itself
 * threw.
 */
let settings: Settings | null = null;

async function main(): Promise<void> {
  settings = readSettings();
  const push = readPushSettings();
  const app = await buildServer({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    demoPassword: settings.demoPassword,
    timeZone: settings.timeZone,
    corsOrigins: settings.corsOrigins,
    publicUrl: settings.publicUrl,
    trustProxy: settings.trustProxy,
    moneyAnswerFaults: settings.moneyAnswerFaults,
    push,
    // The log goes through process.stdout like the banner, so the two keep their order: the
    // banner first, then one line per request.
    logger: { level: settings.logLevel, stream: process.stdout },
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  process.stdout.write(startBanner(address, settings, push.sender !== null));
  const { delayAnswerMs, dropAnswer } = settings.moneyAnswerFaults;
  if (delayAnswerMs > 0 || dropAnswer) {
    process.stdout.write(
      `TEST ONLY: money answers are ${dropAnswer ? 'dropped' : `held back ${delayAnswerMs} ms`} after their commit\n`,
    );
  }

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // Each handler fires once, so a repeat of the same signal ends the process by default even while
  // close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${startFailureText(error, settings)}\n`);
  process.exit(1);
});
