import { StateError } from './state_error';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

/** A server origin the app will send nothing to: not https, and not on this machine. */
export class InsecureServerAddress extends StateError {
  constructor(
    private readonly url: URL,
    setting: string,
  ) {
    super(`عنوان الخادم يجب أن يبدأ بـ https: ${setting}`);
    this.name = 'InsecureServerAddress';
  }

  /** The same address over https, where the app works. */
  get secureAddress(): string {
    return `https://${this.url.host}`;
  }
}

/**
 * The server origin from the build setting. Plain http is accepted only for a
 * server on this machine (or the Android emulator's host); anything else must be https.
 */
export function resolveApiBaseUrl(setting: string): string {
  const text = setting.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new StateError(`عنوان الخادم غير صالح: ${text}`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) throw new InsecureServerAddress(url, text);
  return url.origin;
}

/** Why the app must not start on this server address, when that is the reason: it is not https. */
export function insecureServerAddress(setting: string): InsecureServerAddress | null {
  try {
    resolveApiBaseUrl(setting);
    return null;
  } catch (failure) {
    return failure instanceof InsecureServerAddress ? failure : null;
  }
}
