import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import type { AppContainer } from './app_container';

/** expo-router's own start, which also hides the native splash on an uncaught error. */
export function startRoot(_container: AppContainer): void {
  renderRootComponent(App);
}
