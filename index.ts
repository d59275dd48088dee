// @expo/metro-runtime must be the first import (fast refresh on web).
import '@expo/metro-runtime';
// Second: the stored session is read while the rest of the bundle is evaluated.
import './src/main/early_start';
import * as SplashScreen from 'expo-splash-screen';
import { registerPushBackgroundHandler } from './src/core/notifications/fcm_service';
import { loadAppFonts } from './src/core/theme/font_files';
import { main } from './src/main/main';
import { platformPush, platformServices } from './src/main/platform_services';
import { startRoot } from './src/main/start_root';

// Before the root: a push that wakes a killed app runs this bundle without drawing it.
registerPushBackgroundHandler(platformPush());
// The native splash stays up until the session check has finished and the root has drawn.
SplashScreen.preventAutoHideAsync().catch(() => {});
// Started once the bundle's top-level script has returned: an exception caught while that script is
// on the stack (react-native-web's style reset has one, in Chromium) makes the engine re-parse the
// whole bundle to place the trace's frames, a pause of tens of milliseconds before the first frame.
queueMicrotask(() => {
  void main({ platform: platformServices, loadFonts: loadAppFonts, startRoot });
});
