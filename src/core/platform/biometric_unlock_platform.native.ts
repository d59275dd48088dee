/*
 * Answers the biometric questions through expo-local-authentication and turns a failure of its
 * calls into false, so a caller gets a plain yes or no instead of a rejection.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricUnlock } from './biometric_unlock';

export function createBiometricUnlock(): BiometricUnlock {
  return {
    async isAvailable() {
      try {
        // Enrolment is asked only once hardware is found; either one missing gives false.
        return (
          (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync())
        );
      } catch {
        return false;
      }
    },
    async authenticate(prompt) {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage: prompt,
          cancelLabel: 'إلغاء',
          // The app's own code is the fallback, not the device's screen lock.
          disableDeviceFallback: true,
        });
        return result.success;
      } catch {
        return false;
      }
    },
  };
}
