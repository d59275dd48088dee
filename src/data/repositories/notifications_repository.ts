import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';
import { asJsonObject, parseJsonInt } from '../../core/utils/json_helpers';

export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  getUnreadCount(): Promise<number> {
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/notifications/unread-count')).data, (data) =>
        parseJsonInt(asJsonObject(data, '"data"').count),
      ),
    );
  }
}
