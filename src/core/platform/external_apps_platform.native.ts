import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import type { ExternalApps } from './external_apps';

/** expo-linking and expo-clipboard; the browser's own clipboard is the web's (external_apps_platform.ts). */
export class PlatformExternalApps implements ExternalApps {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  async copy(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  }
}
