import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import type { AppContainer } from './app_container';
import { settlePageLocation } from './first_location';

/**
 * Draws the root in one render at the settled address: expo-router's renderRootComponent draws it as a
 * transition, in slices with a frame between each, which at start only delays the first frame, and the
 * web has no native splash for it to manage. A file per platform because an import the web never calls
 * is still evaluated by the bundle's top-level script: expo-router's would bring react-native-web's style
 * reset there, whose caught exception in Chromium makes the engine re-parse the whole bundle.
 */
export function startRoot(container: AppContainer): void {
  // An address refused as insecure starts no session: its screen stands at any location.
  if (!container.insecureServerAddress) settlePageLocation(container.appSessionProvider.value);
  registerRootComponent(App);
}
