/*
 * Wraps the server's notification endpoints: the reads turn the answer into a model or a number,
 * the writes send and drop the answer. Every call runs inside guardServerCall. Nothing is cached
 * here: notifications_queries.ts keeps the list and the count, and marking something read leaves
 * those entries as they were until a caller invalidates them.
 */
import { FirebaseClientConfig } from '../../core/models/firebase_config';
import { PaginatedNotifications } from '../../core/models/notification_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import type { PushServer } from '../../core/notifications/fcm_service';
import { asJsonObject, isJsonObject, parseJsonInt } from '../../core/utils/json_helpers';

/** The inbox, its unread count, and the push configuration and token. */
export class NotificationsRepository implements PushServer {
  constructor(private readonly api: ApiClient) {}

  /** The client only ever shows the first page. */
  getNotifications(): Promise<PaginatedNotifications> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/notifications', { query: { page: 1 } })).data, (data) =>
        PaginatedNotifications.fromJson(asJsonObject(data, '"data"')),
      ),
    );
  }

  /**
   * Counted by the server, separately from the list, so it can cover notifications that the first
   * page doesn't hold.
   */
  getUnreadCount(): Promise<number> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/notifications/unread-count')).data, (data) =>
        parseJsonInt(asJsonObject(data, '"data"').count),
      ),
    );
  }

  /**
   * Resolves once the post has returned; neither the cached list nor the cached count is touched,
   * so the caller starts their reload.
   */
  markRead(id: number): Promise<void> {
    return guardServerCall(async () => {
      await this.api.post(`/mobile/v1/notifications/${id}/read`);
    });
  }

  markAllRead(): Promise<void> {
    return guardServerCall(async () => {
      await this.api.post('/mobile/v1/notifications/read-all');
    });
  }

  /** Read from "data" when that is an object, else from the body itself; "success" is not consulted. */
  getFirebaseConfig(): Promise<FirebaseClientConfig> {
    return guardServerCall(async () => {
      const body = (await this.api.get('/mobile/v1/notifications/firebase-config')).data ?? {};
      // `{data: {a: 1}}` yields `{a: 1}`, while `{a: 1}` and `{data: null}` are taken whole.
      const source = isJsonObject(body) && isJsonObject(body.data) ? body.data : body;
      // A body that is no object, such as plain text, becomes `{}`, so fromJson is handed an
      // object in every case.
      return FirebaseClientConfig.fromJson(isJsonObject(source) ? source : {});
    });
  }

  saveToken(token: string): Promise<void> {
    return guardServerCall(async () => {
      await this.api.postEncrypted('/mobile/v1/notifications/token', { token, platform: 'android' });
    });
  }
}
