/*
 * Wires up an ApiClient for tests with its storage and crypto parts, and hands those back so a
 * test can share them with repositories.
 */
import { ApiClient } from '@/core/network/api_client';
import { MobileCryptoService } from '@/core/network/mobile_crypto_service';
import { secureRandomBytes } from '@/core/platform/secure_random';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { SessionStorage } from '@/core/storage/session_storage';

/** An ApiClient over an in-memory store, pointed at a loopback origin. */
export function clientFixture(origin: string, timeoutMs?: number) {
  const store = new MemorySecureStore();
  // The client gets this same object, so session data saved through it is what the client reads.
  const sessionStorage = new SessionStorage(store);
  const crypto = new MobileCryptoService(secureRandomBytes);
  const client = new ApiClient(crypto, sessionStorage, origin, timeoutMs);
  return { store, sessionStorage, crypto, client };
}
