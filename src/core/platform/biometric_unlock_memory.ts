import type { BiometricUnlock } from './biometric_unlock';

/** A device whose biometrics the test sets: present or not, recognising the person or not. */
export class MemoryBiometricUnlock implements BiometricUnlock {
  prompts: string[] = [];

  constructor(
    public available = false,
    public recognises = true,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(prompt: string): Promise<boolean> {
    this.prompts.push(prompt);
    return this.available && this.recognises;
  }
}
