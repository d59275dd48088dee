// The device's push platform: a build without Firebase's native modules (no google-services file)
// gets no push and never loads @react-native-firebase, which throws at load without its native module.
import { TurboModuleRegistry } from 'react-native';
import { NoPushPlatform } from '@/core/platform/push_messaging_none';
import { createPushPlatform } from '@/core/platform/push_messaging_platform';

const firebasePlatform = { firebase: true };
jest.mock('@/core/platform/push_messaging_firebase', () => ({
  createFirebasePushPlatform: jest.fn(() => firebasePlatform),
}));

afterEach(() => jest.restoreAllMocks());

it('is the platform without push where Firebase is not linked into the build', async () => {
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
  const push = createPushPlatform();
  expect(push).toBeInstanceOf(NoPushPlatform);
  expect(push.hasApp()).toBe(false);
  await expect(push.getToken()).resolves.toBeNull();
});

it('is Firebase messaging where the build links it', () => {
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'NativeRNFBTurboApp' ? ({} as never) : null));
  expect(createPushPlatform()).toBe(firebasePlatform);
});

it('loads nothing of Firebase where it is not linked, as under jest, which has no native module', () => {
  jest.isolateModules(() => {
    jest.unmock('@/core/platform/push_messaging_firebase');
    expect(() => require('@/core/platform/push_messaging_platform').createPushPlatform()).not.toThrow();
  });
});
