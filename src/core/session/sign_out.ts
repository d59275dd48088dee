import type { FcmService } from '../notifications/fcm_service';
import { type AppSessionNotifier, withinLimit } from './app_session';

/** How long signing out waits for the device to forget its push token before going on without it. */
export const PUSH_UNREGISTER_LIMIT_MS = 5_000;

/**
 * The phone forgets its user: first the device deletes its push token, then the session is cleared
 * (the server's logout drops the session's tokens as well). A failed or slow unregistration never
 * keeps anyone signed in.
 */
export async function signOutAndForgetDevice(
  push: Pick<FcmService, 'unregister'>,
  session: Pick<AppSessionNotifier, 'logout'>,
): Promise<void> {
  await withinLimit(push.unregister(), PUSH_UNREGISTER_LIMIT_MS, 'انتهت مهلة إلغاء تسجيل الجهاز').catch(
    () => {},
  );
  await session.logout();
}
