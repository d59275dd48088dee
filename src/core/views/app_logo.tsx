/*
 * Draws the logo in a square box, choosing the image by the theme's brightness. The two lookups
 * attached to the component take the brightness as an argument, so they also work outside
 * rendering, where the theme hook cannot be called.
 */
import { Image } from 'react-native';
import { useAppTheme } from '../theme/theme_context';

/**
 * The bundler resolves these paths at build time, so each require needs a literal string.
 */
const LOGO_ASSETS = {
  light: require('../../../assets/logo/logo1.png'),
  dark: require('../../../assets/logo/logo2.png'),
};

export const AppLogo = Object.assign(
  function AppLogo({ height }: { height: number }) {
    const brightness = useAppTheme().brightness;
    return (
      <Image
        source={LOGO_ASSETS[brightness]}
        accessibilityLabel="زنتيك"
        testID={`app-logo-${brightness}`}
        style={{ height, width: height, alignSelf: 'center' }}
        resizeMode="contain"
      />
    );
  },
  {
    /** The logo file for a brightness: logo2 in dark, logo1 otherwise. */
    assetFor(brightness: 'light' | 'dark'): string {
      // Repeats the paths of LOGO_ASSETS as text; change both together.
      return brightness === 'dark' ? 'assets/logo/logo2.png' : 'assets/logo/logo1.png';
    },
    sourceFor(brightness: 'light' | 'dark') {
      return LOGO_ASSETS[brightness];
    },
  },
);
