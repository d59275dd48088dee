import { MemoryBiometricUnlock } from '@/core/platform/biometric_unlock_memory';
import { MemoryExternalApps } from '@/core/platform/external_apps_memory';
import { pbkdf2Sha256 } from '@/core/platform/pbkdf2_platform';
import { MemoryReceiptImages } from '@/core/platform/receipt_image_memory';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { MemoryStatementFiles } from '@/core/platform/statement_files_memory';
import { SavedNumbersStore } from '@/core/storage/saved_numbers';
import { AppContainer, type ContainerEntries, type PlatformServices } from '@/main/app_container';

export const testPlatform: PlatformServices = {
  secureStore: () => new MemorySecureStore(),
  randomBytes: (count) => new Uint8Array(count),
  apiBaseUrl: () => 'http://127.0.0.1:1',
  receiptImages: () => new MemoryReceiptImages(),
  externalApps: () => new MemoryExternalApps(),
  // Few iterations: the tests check the rules, not the cost.
  lockCode: () => ({ pbkdf2: pbkdf2Sha256, iterations: 1_000 }),
  biometricUnlock: () => new MemoryBiometricUnlock(),
  statementFiles: () => new MemoryStatementFiles(),
};

/**
 * A container whose named entries are the given fakes. Saved numbers start empty and signed in as
 * user 1 unless a test hands in its own, so a fake session need not carry a state.
 */
export function testContainer(overrides: Partial<ContainerEntries> = {}, platform = testPlatform) {
  const saved = new SavedNumbersStore(new MemorySecureStore());
  void saved.follow(1);
  return new AppContainer(platform, { savedNumbersProvider: saved, ...overrides });
}

/**
 * A fake with only the members a test needs; each member given is checked against the real
 * type, so a renamed method or a changed answer type fails to compile.
 */
export function fake<T>(members: Partial<T>): T {
  return members as T;
}
