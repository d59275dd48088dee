import { MemoryBiometricUnlock } from '@/core/platform/biometric_unlock_memory';
import { MemoryExternalApps } from '@/core/platform/external_apps_memory';
import { pbkdf2Sha256 } from '@/core/platform/pbkdf2_platform';
import { MemoryReceiptImages } from '@/core/platform/receipt_image_memory';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { MemoryStatementFiles } from '@/core/platform/statement_files_memory';
import { AppContainer, type ContainerEntries, type PlatformServices } from '@/core/providers/app_providers';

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

/** A container whose named entries are the given fakes. */
export function testContainer(overrides: Partial<ContainerEntries> = {}, platform = testPlatform) {
  return new AppContainer(platform, overrides);
}

/**
 * A fake with only the members a test needs; each member given is checked against the real
 * type, so a renamed method or a changed answer type fails to compile.
 */
export function fake<T>(members: Partial<T>): T {
  return members as T;
}
