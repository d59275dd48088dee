import { StateError } from './api_exception';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1', '10.0.2.2']);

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
  if (!secure && !loopback) {
    throw new StateError(`عنوان الخادم يجب أن يبدأ بـ https: ${text}`);
  }
  return url.origin;
}
