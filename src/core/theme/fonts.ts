import type { TextStyle } from 'react-native';

export type FontWeight = '400' | '500' | '600' | '700';

const FAMILIES: Record<FontWeight, string> = {
  '400': 'IBMPlexSansArabic_400Regular',
  '500': 'IBMPlexSansArabic_500Medium',
  '600': 'IBMPlexSansArabic_600SemiBold',
  '700': 'IBMPlexSansArabic_700Bold',
};

/** Each weight is its own family on device, so the weight is chosen by family name. */
export function fontFamilyFor(weight: FontWeight = '400'): string {
  return FAMILIES[weight];
}

/**
 * The loaded weight nearest to a style's: only four weights ship, and a weight without its own
 * family (800, "bold") must still draw in the app's face, not the system's.
 */
export function fontFamilyForStyle(weight: TextStyle['fontWeight']): string {
  const value = weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  if (value >= 650) return FAMILIES['700'];
  if (value >= 550) return FAMILIES['600'];
  if (value >= 450) return FAMILIES['500'];
  return FAMILIES['400'];
}
