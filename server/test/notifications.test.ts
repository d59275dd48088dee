/*
 * Tests the notification inbox, the registration of device tokens and the pushes sent to them, and
 * the reading of push settings. A server is started with a recording sender in place of a real
 * push service. insertNotification writes an entry to the server's database, which also starts a
 * push; tests then wait in afterPushes and look at what the sender recorded. The sender is shared,
 * so a test clears its list just before the inserts it wants to observe. The settings tests need
 * no server and pass their environment as an argument.
 */
import fs from 'node:fs';
import path from 'node:path';
import { insertNotification } from '../src/domain/operations';
import type { PushMessage, PushSender } from '../src/push/push_sender';
import { readPushSettings } from '../src/push/push_settings';
import { ARABIC, accounts, startServer, type TestServer, tempDir } from './support/server';

/** Records every send; tokens named in `gone` are answered as no longer registered. */
class RecordingSender implements PushSender {
  /**
   * One element for each call of send, in call order, so tests can check the grouping of tokens as
   * well as the messages.
   */
  sent: { tokens: readonly string[]; message: PushMessage }[] = [];
  /**
   * Stays set until a test replaces it; clearing sent does not reset it.
   */
  gone = new Set<string>();

  /**
   * The returned tokens are the ones the server should forget. The call is recorded first, so a
   * token counts as sent to even when it is then reported as gone.
   */
  async send(tokens: readonly string[], message: PushMessage) {
    this.sent.push({ tokens, message });
    return tokens.filter((token) => this.gone.has(token));
  }
}

/**
 * Made-up client settings. The two null fields check that optional values reach the app as null
 * instead of being left out.
 */
const CLIENT = {
  apiKey: 'demo-api-key',
  appId: '1:100000000001:android:0000000000000001',
  messagingSenderId: '100000000001',
  projectId: 'zentiq-demo',
  storageBucket: null,
  authDomain: null,
};

const sender = new RecordingSender();
let server: TestServer;

beforeAll(async () => {
  server = await startServer({ push: { client: CLIENT, sender } });
});
afterAll(() => server.stop());

/**
 * Sends a plain, unencrypted empty object, which the read and read-all routes accept. Leaving out
 * the token tests the refusal of anonymous calls.
 */
function post(urlPath: string, token?: string) {
  return server.request('POST', urlPath, {
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: '{}',
  });
}

async function unread(token: string): Promise<number> {
  return (await server.get('/mobile/v1/notifications/unread-count', token)).body.data.count;
}

/**
 * Returns the whole page object: the entries are in its data field, beside current_page, last_page
 * and total.
 */
async function inboxOf(token: string) {
  return (await server.get('/mobile/v1/notifications?page=1', token)).body.data.notifications;
}

/**
 * insertNotification returns before its push has finished. setImmediate resolves after the pending
 * promise callbacks have run, which is enough here because the recording sender does no input or
 * output of its own.
 */
function afterPushes() {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('the inbox', () => {
  it('lists only the caller’s entries, newest first, with read and unread ones', async () => {
    const customer = await server.tokenFor(accounts.customer);
    const inbox = await inboxOf(customer);
    // Relies on the three entries seeded for the customer account, so nothing in these tests may
    // add to that inbox.
    expect(inbox.data.map((n: { title: string }) => n.title)).toEqual([
      'طلب قيد المراجعة',
      'تم قبول الإيداع',
      'مرحباً بك في زنتيك',
    ]);
    expect(inbox.data.filter((n: { read_at: string | null }) => n.read_at === null)).toHaveLength(2);
    expect(inbox).toMatchObject({ current_page: 1, last_page: 1, total: 3 });

    // A new user starts with an empty inbox, which shows that the list above is filtered by owner
    // and not shared.
    const stranger = await server.newUser();
    expect((await inboxOf(stranger.token)).data).toEqual([]);
    expect(await unread(stranger.token)).toBe(0);
  });

  it('marks one entry read, only the caller’s, and keeps its first read time', async () => {
    const user = await server.newUser();
    const other = await server.newUser();
    for (const title of ['أول', 'ثانٍ'])
      insertNotification(server.db(), user.id, title, 'نص', new Date().toISOString());
    // The entries are inserted one after the other, so the second is the newest and comes first in
    // the list, even if both carry the same millisecond.
    const [newest] = (await inboxOf(user.token)).data;

    const foreign = await post(`/mobile/v1/notifications/${newest.id}/read`, other.token);
    // Another user's entry gets the same 404 as one that does not exist, so the status does not
    // reveal that the id is in use.
    expect(foreign.status).toBe(404);
    expect(foreign.body.message).toMatch(ARABIC);
    expect(await unread(user.token)).toBe(2);

    expect((await post(`/mobile/v1/notifications/${newest.id}/read`, user.token)).status).toBe(200);
    expect(await unread(user.token)).toBe(1);
    const firstRead = (await inboxOf(user.token)).data[0].read_at;
    expect(firstRead).not.toBeNull();
    // Marking the entry again must not move its read time; the comparison with firstRead below
    // would catch an update that overwrites it.
    await post(`/mobile/v1/notifications/${newest.id}/read`, user.token);
    expect((await inboxOf(user.token)).data[0].read_at).toBe(firstRead);

    // read-all from the other account succeeds, yet it must leave this user's one unread entry
    // alone.
    expect((await post('/mobile/v1/notifications/read-all', other.token)).status).toBe(200);
    expect(await unread(user.token)).toBe(1);
    // One entry was unread before this call and the answer is 0, so count is the number still
    // unread, not the number just marked.
    expect((await post('/mobile/v1/notifications/read-all', user.token)).body.data.count).toBe(0);
    expect(await unread(user.token)).toBe(0);
  });

  // A malformed id is told apart from a missing entry: text and 0 are 422, while a well-formed id
  // without an entry is 404.
  it.each([
    ['a text id', '/mobile/v1/notifications/abc/read', 422],
    ['id 0', '/mobile/v1/notifications/0/read', 422],
    ['a missing entry', '/mobile/v1/notifications/999999/read', 404],
  ])('refuses to mark %s with an Arabic message', async (_label, urlPath, status) => {
    const answer = await post(urlPath, (await server.newUser()).token);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(ARABIC);
  });

  it('is private: no token, no inbox', async () => {
    for (const answer of [
      await server.get('/mobile/v1/notifications'),
      await server.get('/mobile/v1/notifications/unread-count'),
      await post('/mobile/v1/notifications/read-all'),
      await server.get('/mobile/v1/notifications/firebase-config'),
    ]) {
      // A route that takes a session must refuse before doing any work; the list covers reading,
      // counting, marking and the push configuration.
      expect(answer.status).toBe(401);
    }
  });
});

describe('device tokens and pushes', () => {
  it('stores a token only from an encrypted body, checked, and moves it to the account that registers it last', async () => {
    const first = await server.newUser();
    const second = await server.newUser();
    // The body is valid but sent in the clear, so what makes it fail is the missing encryption.
    const plain = await server.request('POST', '/mobile/v1/notifications/token', {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${first.token}` },
      body: JSON.stringify({ token: 'plain-token', platform: 'android' }),
    });
    // Any error status will do here; the test fixes that the token is refused, not the exact code.
    expect(plain.status).toBeGreaterThanOrEqual(400);

    // One fault for each body: no token, an unknown platform, and a token that is a number instead
    // of text.
    for (const body of [
      { platform: 'android' },
      { token: 'x', platform: 'symbian' },
      { token: 5, platform: 'android' },
    ]) {
      const refused = await server.postEncrypted('/mobile/v1/notifications/token', body, first.token);
      expect(refused.status).toBe(422);
      expect(refused.body.message).toMatch(ARABIC);
    }

    const register = (token: string) =>
      server.postEncrypted(
        '/mobile/v1/notifications/token',
        { token: 'shared-phone', platform: 'android' },
        token,
      );
    expect((await register(first.token)).status).toBe(200);
    // The same device token is registered again under a second account, as when two people use one
    // phone. It must then belong to the later one alone.
    expect((await register(second.token)).status).toBe(200);

    sender.sent = [];
    insertNotification(server.db(), first.id, 'للأول', 'نص', new Date().toISOString());
    insertNotification(server.db(), second.id, 'للثاني', 'نص', new Date().toISOString());
    await afterPushes();
    // Both users got an entry but a single push went out, so the first user's text does not appear
    // on a phone that now belongs to the second.
    expect(sender.sent.map((s) => [s.tokens, s.message.title])).toEqual([[['shared-phone'], 'للثاني']]);
  });

  it('sends every new entry to the user’s devices with its id, and forgets tokens FCM no longer knows', async () => {
    const user = await server.newUser();
    for (const token of ['phone-a', 'phone-b'])
      await server.postEncrypted(
        '/mobile/v1/notifications/token',
        { token, platform: 'android' },
        user.token,
      );
    sender.sent = [];
    // phone-b still receives the first push; the sender reports it as gone in the answer to that
    // same send.
    sender.gone = new Set(['phone-b']);

    insertNotification(server.db(), user.id, 'تم قبول الإيداع', 'أضيف المبلغ', new Date().toISOString());
    await afterPushes();
    // The push has to carry the id of the stored entry, which the inbox provides. It is compared
    // as a string because FCM data values are strings.
    const [newest] = (await inboxOf(user.token)).data;
    expect(sender.sent).toEqual([
      {
        tokens: ['phone-a', 'phone-b'],
        message: {
          title: 'تم قبول الإيداع',
          body: 'أضيف المبلغ',
          data: { notification_id: String(newest.id) },
        },
      },
    ]);

    insertNotification(server.db(), user.id, 'ثانٍ', 'نص', new Date().toISOString());
    await afterPushes();
    // The second push goes to phone-a alone, so the server removed phone-b after the first answer.
    expect(sender.sent[1].tokens).toEqual(['phone-a']);
  });

  it('stops pushing to the phones of a session that logs out, and leaves a token another user took over', async () => {
    const user = await server.newUser();
    // A second login of the same user gives a separate session, so one user has two phones bound
    // to different sessions.
    const second = { token: await server.tokenFor(user.phone) };
    const other = await server.newUser();
    const register = (token: string, session: string) =>
      server.postEncrypted('/mobile/v1/notifications/token', { token, platform: 'android' }, session);
    await register('left-phone', user.token);
    await register('kept-phone', second.token);
    // The first user's phone is signed into by someone else before the first user logs out.
    await register('handed-on-phone', user.token);
    // Registering again moves the token to the other user's session. The logout below must
    // therefore remove left-phone but not this one, although the first user had registered it
    // earlier.
    await register('handed-on-phone', other.token);

    const logout = await server.postEncrypted('/mobile/v1/auth/logout', {}, user.token);
    expect(logout.status).toBe(200);
    sender.sent = [];
    insertNotification(server.db(), user.id, 'رصيدك', 'نص', new Date().toISOString());
    insertNotification(server.db(), other.id, 'للآخر', 'نص', new Date().toISOString());
    await afterPushes();
    // The order follows the two inserts. left-phone is absent, kept-phone survives because its
    // session is still open, and handed-on-phone receives only the new owner's message.
    expect(sender.sent.map((s) => [s.tokens, s.message.title])).toEqual([
      [['kept-phone'], 'رصيدك'],
      [['handed-on-phone'], 'للآخر'],
    ]);
  });

  it('sends nothing to the phone of a session that lapsed without logging out', async () => {
    const user = await server.newUser();
    const lapsing = await server.tokenFor(user.phone);
    for (const [token, session] of [
      ['current-phone', user.token],
      ['lapsed-phone', lapsing],
    ])
      await server.postEncrypted('/mobile/v1/notifications/token', { token, platform: 'android' }, session);
    // Ends one session by its date alone: the device token row leads to its session through
    // session_id, and the expiry is set a second into the past. No logout runs, so the token row
    // is not cleaned up that way.
    server
      .db()
      .prepare(
        `UPDATE tokens SET expires_at = ?
         WHERE id = (SELECT session_id FROM device_tokens WHERE token = 'lapsed-phone')`,
      )
      .run(new Date(Date.now() - 1000).toISOString());
    sender.sent = [];
    insertNotification(server.db(), user.id, 'رصيدك', 'نص', new Date().toISOString());
    await afterPushes();
    // Expiry therefore has to be taken into account when the push is sent, as a logout is not
    // guaranteed to happen.
    expect(sender.sent.map((s) => s.tokens)).toEqual([['current-phone']]);
  });

  it('sends nothing to a user without devices', async () => {
    const user = await server.newUser();
    sender.sent = [];
    insertNotification(server.db(), user.id, 'عنوان', 'نص', new Date().toISOString());
    await afterPushes();
    // The sender is not called at all, instead of being called with an empty list of tokens.
    expect(sender.sent).toEqual([]);
  });

  it('serves the app’s Firebase configuration, and "enabled" false when none is set', async () => {
    const { token } = await server.newUser();
    const answer = await server.get('/mobile/v1/notifications/firebase-config', token);
    expect(answer.body).toEqual({ success: true, data: { enabled: true, config: CLIENT } });

    // A sender without client settings still counts as disabled for the app, since the answer
    // depends on the client part.
    const bare = await startServer({ push: { client: null, sender } });
    try {
      const off = await bare.get('/mobile/v1/notifications/firebase-config', (await bare.newUser()).token);
      expect(off.body.data).toEqual({ enabled: false, config: null });
    } finally {
      await bare.stop();
    }
  });
});

describe('readPushSettings', () => {
  // The smallest set that gives a client configuration; the storage bucket and the auth domain are
  // optional.
  const client = {
    ZENTIQ_FIREBASE_API_KEY: 'k',
    ZENTIQ_FIREBASE_APP_ID: 'a',
    ZENTIQ_FIREBASE_MESSAGING_SENDER_ID: '1',
    ZENTIQ_FIREBASE_PROJECT_ID: 'p',
  };

  it('is off without settings and serves what is set', () => {
    expect(readPushSettings({})).toEqual({ client: null, sender: null });
    // The spaces around the auth domain are trimmed, and the storage bucket that was not set
    // becomes null.
    expect(readPushSettings({ ...client, ZENTIQ_FIREBASE_AUTH_DOMAIN: ' d ' }).client).toEqual({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: '1',
      projectId: 'p',
      storageBucket: null,
      authDomain: 'd',
    });
  });

  it('refuses incomplete settings and a service account that cannot be used, naming what is wrong', () => {
    // One setting alone is an error, not a silent "off": a half-configured server should fail at
    // start and name what it lacks.
    expect(() => readPushSettings({ ZENTIQ_FIREBASE_PROJECT_ID: 'p' })).toThrow(/ZENTIQ_FIREBASE_API_KEY/);
    const dir = tempDir('zentiq-push-');
    const missing = path.join(dir, 'none.json');
    // The path lies in a new temporary directory where no such file was written, so reading it
    // must fail.
    expect(() => readPushSettings({ ZENTIQ_FIREBASE_SERVICE_ACCOUNT: missing })).toThrow(
      /not a readable JSON/,
    );
    const partial = path.join(dir, 'partial.json');
    fs.writeFileSync(partial, JSON.stringify({ project_id: 'p', client_email: 'x@example.invalid' }));
    // The file is valid JSON but lacks one required field, and the message has to quote that
    // field's name.
    expect(() => readPushSettings({ ZENTIQ_FIREBASE_SERVICE_ACCOUNT: partial })).toThrow(/"private_key"/);
  });

  it('builds a sender from a complete service account without loading Firebase yet', () => {
    const file = path.join(tempDir('zentiq-push-'), 'account.json');
    // The private key is plain text that no crypto library could parse. Getting a sender anyway
    // shows that the key is not used until something is sent.
    fs.writeFileSync(
      file,
      JSON.stringify({
        project_id: 'p',
        client_email: 'push@example.invalid',
        private_key: 'not-a-real-key',
      }),
    );
    expect(readPushSettings({ ZENTIQ_FIREBASE_SERVICE_ACCOUNT: file }).sender).not.toBeNull();
  });
});
