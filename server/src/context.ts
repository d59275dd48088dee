import type { AttemptLimits } from './auth/rate_limit';
import type { ServerKeys } from './crypto/keys';
import type { Db } from './db/database';

/** What every route needs, handed to the route modules instead of globals. */
export interface AppContext {
  db: Db;
  keys: ServerKeys;
  timeZone: string;
  /** Where the database, the keys and uploaded files live; never served. */
  dataDir: string;
  /** Failed sign-in and code attempts allowed per account and client address. */
  attemptLimits: { signIn: AttemptLimits; code: AttemptLimits };
  /** New accounts one client address may open within an hour. */
  registrationsPerHour: number;
  /** The configured origin of absolute addresses; none: the address the client connected to. */
  publicUrl: string | null;
}
