/*
 * Covers how Firebase settings and notification lists are read from payloads whose shape varies.
 * Key spelling, nesting and number or text forms are tolerated, and optional members fall back to
 * null or an empty text. A notification title or body of the wrong kind is the exception and makes
 * the whole list fail. The tables pair each payload with the fields or ids expected from it.
 */
import { FirebaseClientConfig } from '@/core/models/firebase_config';
import { AppNotification, PaginatedNotifications } from '@/core/models/notification_models';

/**
 * The four values needed for a config to be ready, shared by the cases below.
 */
const camel = { apiKey: 'k', appId: 'a', messagingSenderId: '7', projectId: 'p' };

describe('FirebaseClientConfig.fromJson', () => {
  // The third column lists just the fields that matter to a case, and the last one is isReady,
  // which needs both the enabled flag and filled values. The flag is taken from the outer object
  // even when the other settings are nested, and true, 1 and '1' switch it on while the text
  // 'true' does not.
  it.each<[string, Record<string, unknown>, Partial<FirebaseClientConfig>, boolean]>([
    ['camel-case keys at the top', { enabled: true, ...camel }, { projectId: 'p', apiKey: 'k' }, true],
    [
      'a nested config with snake-case keys, "enabled" 1 from outside',
      {
        enabled: 1,
        config: { api_key: 'k', app_id: 'a', messaging_sender_id: 7, project_id: 'p', storage_bucket: 'b' },
      },
      { messagingSenderId: '7', storageBucket: 'b', authDomain: null },
      true,
    ],
    [
      'nested values win over outer ones, outer ones fill the gaps',
      { enabled: '1', projectId: 'outer', auth_domain: 'd', config: { ...camel, projectId: 'inner' } },
      { projectId: 'inner', authDomain: 'd' },
      true,
    ],
    [
      '"enabled" inside config is not read',
      { config: { enabled: true, ...camel } },
      { enabled: false },
      false,
    ],
    [
      '"enabled" as the text "true" counts as false',
      { enabled: 'true', ...camel },
      { enabled: false },
      false,
    ],
    ['an empty projectId is not ready', { enabled: true, ...camel, projectId: '' }, { projectId: '' }, false],
    ['nothing given', {}, { apiKey: '', storageBucket: null, enabled: false }, false],
    [
      '"config" that is not an object is ignored',
      { enabled: true, config: 'x', ...camel },
      { appId: 'a' },
      true,
    ],
  ])('%s', (_label, json, fields, ready) => {
    const config = FirebaseClientConfig.fromJson(json);
    expect(config).toMatchObject(fields);
    expect(config.isReady).toBe(ready);
  });

  it('reads its cached form back unchanged, and gives the platform only what it has', () => {
    const config = FirebaseClientConfig.fromJson({
      enabled: 1,
      config: { ...camel, auth_domain: 'z.example' },
    });
    // toJson must write a shape that fromJson accepts, otherwise a cached config would come back
    // different.
    expect(FirebaseClientConfig.fromJson(config.toJson())).toEqual(config);
    expect(config.toJson()).toEqual({
      enabled: true,
      ...camel,
      storageBucket: null,
      authDomain: 'z.example',
    });
    // The platform options leave out the enabled flag and the null storageBucket, whereas the
    // cached form above keeps both.
    expect(config.toOptions()).toEqual({ ...camel, authDomain: 'z.example' });
  });
});

/**
 * The two entries differ on purpose: the second has a text id, 'message' in place of 'body', a
 * read time with a space instead of 'T', and no creation time.
 */
const items = [
  { id: 1, title: 'أ', body: 'نص', read_at: null, created_at: '2026-12-01T10:00:00Z' },
  { id: '2', title: 'ب', message: 'رسالة', read_at: '2026-12-02 09:30:00' },
];

describe('PaginatedNotifications.fromJson', () => {
  // 'notifications' is tried first, as a list or as a paginator. Any other kind falls to the outer
  // 'data', but an object there is final: with { data: 'x' } inside, the result is empty although
  // the outer 'data' holds items.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a plain list under "notifications"', { notifications: items }, [1, 2]],
    ['a paginator under "notifications"', { notifications: { data: items, current_page: 1 } }, [1, 2]],
    ['a bare paginator', { data: items, last_page: 3 }, [1, 2]],
    ['"notifications" of another kind falls to "data"', { notifications: 5, data: items }, [1, 2]],
    ['a paginator whose "data" is not a list', { notifications: { data: 'x' }, data: items }, []],
    ['"notifications" as a number', { notifications: 5 }, []],
    ['an empty payload', {}, []],
    [
      'entries that are not objects are skipped',
      { notifications: [7, items[0], 'x', null, items[1]] },
      [1, 2],
    ],
  ])('%s', (_label, payload, ids) => {
    expect(PaginatedNotifications.fromJson(payload).items.map((item) => item.id)).toEqual(ids);
  });

  it('fails as a whole on a title or body of the wrong kind', () => {
    // The first entry is valid and is still lost: a bad title is not skipped the way a non-object
    // entry is.
    expect(() => PaginatedNotifications.fromJson({ notifications: [items[0], { id: 3, title: 4 }] })).toThrow(
      TypeError,
    );
    expect(() => PaginatedNotifications.fromJson({ data: [{ id: 3, body: ['x'] }] })).toThrow(TypeError);
  });
});

describe('AppNotification.fromJson', () => {
  // body wins over message, and null counts as absent. An entry is unread when no valid read time
  // could be parsed, so 'yesterday' leaves it unread.
  it.each<[string, Record<string, unknown>, { body: string; unread: boolean; created: boolean }]>([
    ['body and no read time', items[0], { body: 'نص', unread: true, created: true }],
    ['"message" when there is no body, read', items[1], { body: 'رسالة', unread: false, created: false }],
    ['neither body nor message', { id: 4, title: 'ج' }, { body: '', unread: true, created: false }],
    [
      'a null body falls to message',
      { id: 5, body: null, message: 'م' },
      { body: 'م', unread: true, created: false },
    ],
    [
      'an unparsable read time counts as unread',
      { id: 6, read_at: 'yesterday' },
      { body: '', unread: true, created: false },
    ],
  ])('%s', (_label, json, expected) => {
    const notification = AppNotification.fromJson(json);
    // createdAt is reduced to whether it exists, which keeps the comparison independent of the
    // time zone.
    expect({
      body: notification.body,
      unread: notification.isUnread,
      created: notification.createdAt !== null,
    }).toEqual(expected);
  });

  it('reads the id leniently and an absent title as empty', () => {
    const notification = AppNotification.fromJson({ id: '42' });
    expect(notification.id).toBe(42);
    expect(notification.title).toBe('');
  });
});
