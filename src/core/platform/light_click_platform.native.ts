import * as Haptics from 'expo-haptics';

/** A short, light tap of the vibration motor; a device without one stays silent. */
export function playLightClick(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  } catch {
    // A platform without haptics just stays silent.
  }
}
