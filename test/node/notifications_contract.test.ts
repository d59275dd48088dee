/*
 * Runs the notification inbox and the push set-up against the demo server, with a push sender that
 * only records what it is given in `pushed`. Requests go over local HTTP, while the push test also
 * writes directly to the server's database to cause an event. The tests share one server, one data
 * directory and that record, so a push caused by an earlier test would upset the exact comparison
 * in the last one.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiException } from '@/core/network/api_exception';
import { FcmService } from '@/core/notifications/fcm_service';
import { FakePushPlatform } from '@/core/platform/push_messaging_fake';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { buildServer } from '../../server/src/app';
import { openDatabase } from '../../server/src/db/database';
import { insertNotification } from '../../server/src/domain/operations';
import type { PushMessage } from '../../server/src/push/push_sender';
import { states } from '../unit/support/session_states';
import { clientFixture } from './support/client_fixture';

const PASSWORD = 'contract-pass-1';
const CUSTOMER = '0933000001';
const pushed: { tokens: readonly string[]; message: PushMessage }[] = [];
/**
 * Kept at module level because both the server and the test's own database connection must open
 * the same directory.
 */
const dataDir = join(mkdtempSync(join(tmpdir(), 'zentiq-inbox-')), 'data');
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await buildServer({
    dataDir,
    demoPassword: PASSWORD,
    logger: false,
    push: {
      client: {
        apiKey: 'demo-key',
        appId: '1:100:android:abc',
        messagingSenderId: '100',
        projectId: 'zentiq-demo',
        storageBucket: null,
        authDomain: null,
      },
      sender: {
        // Takes the place of real delivery: the call is noted and an empty list returned, so
        // nothing leaves the process.
        async send(tokens, message) {
          pushed.push({ tokens, message });
          return [];
        },
      },
    },
  });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

async function signedIn(phone = CUSTOMER) {
  const fixture = clientFixture(origin);
  await new AuthRepository(fixture.client, fixture.sessionStorage).login({ phone, password: PASSWORD });
  return { ...fixture, notifications: new NotificationsRepository(fixture.client) };
}

describe('the inbox against the demo server', () => {
  it('reads the entries, marks one read and then all, with the count following', async () => {
    const { notifications } = await signedIn();
    const { items } = await notifications.getNotifications();
    expect(items.map((item) => item.title)).toEqual([
      'طلب قيد المراجعة',
      'تم قبول الإيداع',
      'مرحباً بك في زنتيك',
    ]);
    // Two unread entries here match the count of 2 below; marking the first one read brings it to
    // 1, and marking all brings it to 0.
    expect(items.map((item) => item.isUnread)).toEqual([true, true, false]);
    expect(items.every((item) => item.createdAt instanceof Date)).toBe(true);
    expect(await notifications.getUnreadCount()).toBe(2);

    await notifications.markRead(items[0].id);
    expect(await notifications.getUnreadCount()).toBe(1);
    await notifications.markAllRead();
    expect(await notifications.getUnreadCount()).toBe(0);
    expect((await notifications.getNotifications()).items.every((item) => !item.isUnread)).toBe(true);
  });

  it('marking another user’s entry is an Arabic refusal', async () => {
    const { notifications: customer } = await signedIn();
    // The id belongs to the customer's inbox, while the calls below go through the agent's
    // session, so only ownership can make them fail.
    const [entry] = (await customer.getNotifications()).items;
    const { notifications: agent } = await signedIn('0944000002');
    await expect(agent.markRead(entry.id)).rejects.toThrow(ApiException);
    // The range is the Unicode Arabic block; one such character anywhere in the message is enough.
    await expect(agent.markRead(entry.id)).rejects.toThrow(/[\u0600-\u06FF]/);
  });
});

describe('push set-up against the demo server', () => {
  it('fetches and caches the configuration, registers the token, and the next entry is pushed to it', async () => {
    const { notifications, sessionStorage } = await signedIn('0944000002');
    const push = new FakePushPlatform();
    // The token must be in place before sync, which reads it from the platform and registers it
    // with the server.
    push.token = 'agent-device';
    const service = new FcmService(notifications, sessionStorage, push, () => {});
    await service.sync(states.signedIn);

    // This project id was given to the server in beforeAll, so finding it here shows that it
    // travelled over HTTP to the platform's initialisation.
    expect(push.initializedWith.map((options) => options.projectId)).toEqual(['zentiq-demo']);
    expect(await sessionStorage.readFirebaseConfig()).toMatchObject({
      enabled: true,
      projectId: 'zentiq-demo',
    });

    // A server event writes an entry for this user: it reaches the registered device.
    const db = openDatabase(dataDir);
    try {
      // Notifications are stored by user id, so the phone number has to be looked up first.
      const { id } = db.prepare('SELECT id FROM users WHERE phone = ?').get('0944000002') as { id: number };
      insertNotification(db, id, 'تم قبول الإيداع', 'أضيف المبلغ إلى رصيدك', new Date().toISOString());
      // Nothing here awaits the delivery that the insert sets off, so the test gives up one turn
      // of the event loop before reading `pushed`.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      db.close();
    }
    // Comparing the full list also proves that there was just one push and that it went to this
    // device alone.
    expect(pushed.map(({ tokens, message }) => [tokens, message.title])).toEqual([
      [['agent-device'], 'تم قبول الإيداع'],
    ]);
    // The pushed entry is in the inbox too, ahead of the older ones.
    expect((await notifications.getNotifications()).items[0].title).toBe('تم قبول الإيداع');
  });
});
