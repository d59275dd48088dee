import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import type { ExternalApps } from './external_apps';

/**
 * Web: expo-linking opens every address in place of the app's own page, so web addresses go
 * to a new tab instead; dialler, mail and authenticator addresses are handed to expo-linking,
 * which the browser passes to the handler of the scheme.
 */
export class PlatformExternalApps implements ExternalApps {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    if (/^https?:\/\//i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    await Linking.openURL(url);
  }

  async copy(text: string): Promise<void> {
    await Clipboard.setStringAsync(text);
  }
}
