// @expo/metro-runtime must be the first import (fast refresh on web).
import '@expo/metro-runtime';
// Second: the stored session is read while the rest of the bundle is evaluated.
import './src/main/early_start';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import * as SplashScreen from 'expo-splash-screen';
import { loadAppFonts } from './src/core/theme/font_files';
import { main } from './src/main/main';
import { platformServices } from './src/main/platform_services';

// The native splash stays up until the session check has finished and the root has drawn.
SplashScreen.preventAutoHideAsync().catch(() => {});
void main({
  platform: platformServices,
  loadFonts: loadAppFonts,
  startRoot: () => renderRootComponent(App),
});
