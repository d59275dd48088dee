import { asJsonObject, isJsonObject, optionalDate, parseJsonInt, readText } from '../utils/json_helpers';

/** One entry of the user's inbox; unread exactly when `readAt` is none. */
export class AppNotification {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly readAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(value: unknown): AppNotification {
    const json = asJsonObject(value, 'notification');
    const bodyKey = json.body !== undefined && json.body !== null ? 'body' : 'message';
    return new AppNotification(
      parseJsonInt(json.id),
      readText(json, 'title') ?? '',
      readText(json, bodyKey) ?? '',
      optionalDate(json.read_at),
      optionalDate(json.created_at),
    );
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }
}

/** The list under "notifications" (plain or a paginator's "data"), else the payload's own "data". */
function _source(payload: Record<string, unknown>): unknown[] {
  const { notifications } = payload;
  if (Array.isArray(notifications)) return notifications;
  if (isJsonObject(notifications)) return Array.isArray(notifications.data) ? notifications.data : [];
  return Array.isArray(payload.data) ? payload.data : [];
}

/** The first page of the inbox, in server order; entries that are not objects are skipped. */
export class PaginatedNotifications {
  constructor(readonly items: AppNotification[]) {}

  static fromJson(payload: Record<string, unknown>): PaginatedNotifications {
    return new PaginatedNotifications(_source(payload).filter(isJsonObject).map(AppNotification.fromJson));
  }
}
