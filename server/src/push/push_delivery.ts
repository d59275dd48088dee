import type { Db } from '../db/database';
import { deviceTokensOf, dropDeviceTokens } from '../domain/notifications';
import type { PushSender } from './push_sender';
import { readPushSettings } from './push_settings';

type Log = (line: string) => void;

const stderrLog: Log = (line) => process.stderr.write(`${line}\n`);

// One sender per process: the server sets it at start; another process writing entries (the staff
// command) reads the same settings from its environment on its first entry.
let sender: PushSender | null | undefined;
let log: Log = stderrLog;

export const PUSH_OFF_MESSAGE =
  'push is off: no Firebase service account (ZENTIQ_FIREBASE_SERVICE_ACCOUNT); notifications fill the inbox only';

export function usePushSender(next: PushSender | null, nextLog: Log = stderrLog): void {
  sender = next;
  log = nextLog;
}

function currentSender(): PushSender | null {
  if (sender === undefined) {
    usePushSender(readPushSettings().sender);
    if (!sender) log(PUSH_OFF_MESSAGE);
  }
  return sender ?? null;
}

/**
 * Announces a new inbox entry on the user's devices. The tokens are read now, inside the caller's
 * transaction; the send waits for the caller to finish, so it never holds the database.
 */
export function pushNewEntry(db: Db, userId: number, id: number, title: string, body: string): void {
  const active = currentSender();
  if (!active) return;
  const tokens = deviceTokensOf(db, userId, new Date().toISOString());
  if (!tokens.length) return;
  setImmediate(async () => {
    try {
      const gone = await active.send(tokens, { title, body, data: { notification_id: String(id) } });
      if (gone.length) dropDeviceTokens(db, gone);
    } catch (error) {
      log(`push to user ${userId} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}
