import type { BiometricUnlock } from './biometric_unlock';

/** Web: no biometric unlock; the code alone opens the app. */
export function createBiometricUnlock(): BiometricUnlock {
  return { isAvailable: async () => false, authenticate: async () => false };
}
