import type { Messaging } from 'firebase-admin/messaging';
import type { PushSender } from './push_sender';

/** FCM's answers for a token that is gone for good; other failures may pass. */
const GONE = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

/** Sends through firebase-admin; the library is loaded only once a push is sent. */
export function firebaseAdminSender(serviceAccount: Record<string, unknown>): PushSender {
  let messaging: Promise<Messaging> | null = null;
  const load = async () => {
    const { cert, initializeApp } = await import('firebase-admin/app');
    const { getMessaging } = await import('firebase-admin/messaging');
    return getMessaging(initializeApp({ credential: cert(serviceAccount) }, 'zentiq-push'));
  };
  return {
    async send(tokens, message) {
      messaging ??= load();
      const answer = await (await messaging).sendEachForMulticast({
        tokens: [...tokens],
        notification: { title: message.title, body: message.body },
        data: message.data,
        android: { priority: 'high', notification: { channelId: 'zentiq_notifications' } },
      });
      return answer.responses.flatMap((response, index) =>
        !response.success && GONE.has(response.error?.code ?? '') ? [tokens[index]] : [],
      );
    },
  };
}
