import { withMemoryFallback } from '../core/platform/secure_store_fallback';
import { createPlatformSecureStore } from '../core/platform/secure_store_platform';
import { withReadAhead } from '../core/platform/secure_store_read_ahead';
import { KEYS_READ_AT_START } from '../core/storage/session_storage';

/**
 * The one store of the process, created as soon as the bundle starts (index.ts imports this module
 * right after the runtime): the session check's reads run while the rest of the app is evaluated.
 * A browser that refuses the store (a private window) keeps the session in memory instead.
 */
export const platformSecureStore = withReadAhead(
  withMemoryFallback(createPlatformSecureStore()),
  KEYS_READ_AT_START,
);
