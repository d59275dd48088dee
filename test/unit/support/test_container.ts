import { MemoryExternalApps } from '@/core/platform/external_apps_memory';
import { MemoryReceiptImages } from '@/core/platform/receipt_image_memory';
import { MemorySecureStore } from '@/core/platform/secure_store_memory';
import { AppContainer, type ContainerEntries, type PlatformServices } from '@/core/providers/app_providers';

export const testPlatform: PlatformServices = {
  secureStore: () => new MemorySecureStore(),
  randomBytes: (count) => new Uint8Array(count),
  apiBaseUrl: () => 'http://127.0.0.1:1',
  receiptImages: () => new MemoryReceiptImages(),
  externalApps: () => new MemoryExternalApps(),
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
