/** The device's own biometric check (fingerprint, face), when it has one with a finger enrolled. */
export interface BiometricUnlock {
  /** Hardware present and at least one biometric enrolled. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt; true only when the person was recognised. */
  authenticate(prompt: string): Promise<boolean>;
}
