import * as Linking from 'expo-linking';
import type { ExternalApps } from './external_apps';

/**
 * Web: the browser's clipboard (expo-clipboard would add its image and HTML support to the bundle).
 * expo-linking opens every address in place of the app's own page, so web addresses go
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

  /** The Clipboard API, or where it is missing or refused, the older copy of a selected text. */
  async copy(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyBySelection(text);
    }
  }
}

function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } finally {
    field.remove();
  }
}
