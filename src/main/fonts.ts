import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';

// Weights imported one by one: the package root would pull all seven into the bundle.
export const appFonts = {
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_700Bold,
};

export const FONT_REGULAR = 'IBMPlexSansArabic_400Regular';
export const FONT_MEDIUM = 'IBMPlexSansArabic_500Medium';
export const FONT_BOLD = 'IBMPlexSansArabic_700Bold';
