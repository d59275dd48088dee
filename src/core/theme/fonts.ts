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
