/*
 * Drives the API client and the recharge repository over real HTTP and checks both what reaches
 * the wire and how failures come back. A test sets the server's handler, builds a client for its
 * origin, makes calls, then reads the recorded requests in order of arrival. Encrypted calls fetch
 * the public key first, so their tests either expect that GET at the head of the list or slice it
 * off. Bodies are opened with the matching private key, which lets them be compared as exact text.
 * A few failure cases use a hand-built error or a port with no server instead.
 */
import { AxiosError } from 'axios';
import { AuthFlags } from '@/core/models/auth_models';
import { PUBLIC_KEY_PATH } from '@/core/network/api_client';
import {
  ApiException,
  apiExceptionFromAxios,
  type FailureKind,
  MONEY_OUTCOME_UNKNOWN,
  messageFromAxios,
  moneyFailureMessage,
} from '@/core/network/api_exception';
import { jsonDouble } from '@/core/utils/json_helpers';
import { RechargeRepository } from '@/data/repositories/recharge_repository';
import { clientFixture } from './support/client_fixture';
import { json, LocalServer } from './support/local_server';
import { newRsaKeyPair, openEnvelope } from './support/rsa_keys';

/**
 * One pair serves all the tests: the server publishes the public half and the tests open envelopes
 * with the private half. It is never reassigned, so sharing it carries nothing from one test to
 * the next.
 */
const keys = newRsaKeyPair();
/** 100 units of service 4 for one number, at 1,500. */
const ONE_TOP_UP = { phone: '0933000001', quantity: 100, serviceId: 4, amount: 1500 };
let server: LocalServer;

// Request counts and positions are asserted from the start of the list, so each test needs a
// server of its own.
beforeEach(async () => {
  server = await new LocalServer().start();
});
afterEach(() => server.stop());

/**
 * Answers the key path with the given body and any other path with an empty success. Calling it
 * again in the middle of a test replaces the handler, which is how a bad key answer is followed by
 * a good one.
 */
function serveKey(answer: unknown = { success: true, data: { public_key: keys.publicPem } }) {
  server.handler = (request, response) => {
    if (request.path === PUBLIC_KEY_PATH) json(response, 200, answer);
    else json(response, 200, { success: true, data: {} });
  };
}

/**
 * Turns an expected rejection into a value the test can inspect. Only an AxiosError counts;
 * another error is rethrown unchanged, so a bug in the client is not mistaken for a transport
 * failure. A promise that fulfils reaches the last throw and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (failure) {
    if (failure instanceof AxiosError) return failure;
    throw failure;
  }
  throw new Error('expected a transport failure');
}

describe('requests', () => {
  // jsonDouble(5000) must appear in the query as 5000.0, while the plain number 3 stays 3 and the
  // null x is left out altogether. The post is given no body and still sends an empty JSON object.
  it('carry the default headers, post sends "{}" and query values keep their double form', async () => {
    const { client } = clientFixture(server.origin);
    await client.post('/mobile/v1/notifications/read-all');
    await client.get('/mobile/v1/services/bulk-price', {
      query: { amount: jsonDouble(5000), service_id: 3, x: null },
    });
    const [post, get] = server.requests;
    expect(post.body).toBe('{}');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.accept).toBe('application/json');
    expect(post.headers['x-client']).toBe('zentiq-mobile');
    expect(get.path).toBe('/mobile/v1/services/bulk-price?amount=5000.0&service_id=3');
  });

  // One client is used throughout while the stored session changes between calls. A token cached
  // when the client was built would fail here: tok-2 has to replace tok-1 on the very next
  // request, and clearing the storage has to remove the header.
  it('send the bearer token only when one is stored and follow it as it changes', async () => {
    const { client, store, sessionStorage } = clientFixture(server.origin);
    await client.get('/a');
    store.values.set('auth_token', '');
    await client.get('/b');
    await sessionStorage.saveSession({ token: 'tok-1', flags: AuthFlags.none });
    await client.get('/c');
    await sessionStorage.saveSession({ token: 'tok-2', flags: AuthFlags.none });
    await client.get('/d');
    await sessionStorage.clear();
    await client.get('/e');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      undefined,
      'Bearer tok-1',
      'Bearer tok-2',
      undefined,
    ]);
  });

  it('go without the token when the secure store cannot be read', async () => {
    const { client, store } = clientFixture(server.origin);
    store.values.set('auth_token', 'tok-1');
    // The token stays in the store while reading it fails. The first request therefore goes out
    // without the header and still succeeds, and the second carries tok-1 once reads work again,
    // so one failed read is not remembered.
    store.failWith = new Error('keystore locked');
    await expect(client.get('/a')).resolves.toMatchObject({ status: 200 });
    store.failWith = null;
    await client.get('/b');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
    ]);
  });
});

describe('encrypted requests', () => {
  it('fetch the key once, then send envelopes the private key opens', async () => {
    serveKey();
    const { client } = clientFixture(server.origin);
    await client.postEncrypted('/mobile/v1/auth/login', { phone: '0933', amount: jsonDouble(5000) });
    await client.putEncrypted('/mobile/v1/password', { password: 'كلمة سر' });
    // Three requests for two calls: the second call reuses the key fetched by the first.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${PUBLIC_KEY_PATH}`,
      'POST /mobile/v1/auth/login',
      'PUT /mobile/v1/password',
    ]);
    const [, login, password] = server.requests;
    expect(login.headers['x-mobile-encrypted']).toBe('1');
    // Compared as text, not as a parsed object, because parsing would turn 5000.0 into 5000 and
    // hide a lost decimal point.
    expect(openEnvelope(JSON.parse(login.body), keys.privateKey).text).toBe(
      '{"phone":"0933","amount":5000.0}',
    );
    expect(openEnvelope(JSON.parse(password.body), keys.privateKey).text).toBe('{"password":"كلمة سر"}');
  });

  it.each([
    ['no "data"', { success: true }],
    ['no "public_key"', { success: true, data: {} }],
  ])(
    'fail with the key message when the answer has %s, and retry on the next request',
    async (_label, answer) => {
      serveKey(answer);
      const { client } = clientFixture(server.origin);
      await expect(client.postEncrypted('/x', {})).rejects.toEqual(
        new ApiException('تعذّر جلب مفتاح التشفير'),
      );
      // A failed fetch must leave no key behind; otherwise the next call would skip the fetch. The
      // list below shows two key requests but a single /x, so the first call stopped before
      // sending its own request.
      expect(client.cryptoReady).toBe(false);
      serveKey();
      await client.postEncrypted('/x', {});
      expect(server.requests.map((request) => request.path)).toEqual([
        PUBLIC_KEY_PATH,
        PUBLIC_KEY_PATH,
        '/x',
      ]);
    },
  );

  it('started together, share one fetch of the key', async () => {
    serveKey();
    const { client } = clientFixture(server.origin);
    await Promise.all([client.postEncrypted('/a', {}), client.postEncrypted('/b', {})]);
    const paths = server.requests.map((request) => request.path);
    expect(paths.filter((path) => path === PUBLIC_KEY_PATH)).toHaveLength(1);
    // The key request comes first, but the two posts may arrive in either order, hence the sort.
    expect(paths.slice(1).sort()).toEqual(['/a', '/b']);
  });

  it('send nothing when the key fetch fails at the transport level', async () => {
    server.handler = (_request, response) => json(response, 503, { message: 'صيانة' });
    const { client } = clientFixture(server.origin);
    // The failure of the key fetch itself reaches the caller as an AxiosError, with the server's
    // message still readable. The single recorded request is that fetch, so /x was never sent.
    const failure = await failureOf(client.postEncrypted('/x', {}));
    expect(messageFromAxios(failure)).toBe('صيانة');
    expect(server.requests).toHaveLength(1);
  });

  // A key that is present but is a number ends in a TypeError, unlike a missing one, which gives
  // the ApiException with the key message.
  it('treat a key answer of the wrong kind as a type failure', async () => {
    serveKey({ success: true, data: { public_key: 42 } });
    const { client } = clientFixture(server.origin);
    await expect(client.postEncrypted('/x', {})).rejects.toThrow(TypeError);
  });
});

describe('transport failures', () => {
  // Columns: label, status, content type, raw body, expected message, expected code. A numeric
  // code or message becomes text (7 gives '7', 12 gives '12'). HTML or a null message falls back
  // to a text built from the status, worded differently for 500 and 404.
  it.each([
    [
      'a 422 with a JSON message',
      422,
      'application/json',
      '{"message":"رقم الهاتف غير صالح","code":7}',
      'رقم الهاتف غير صالح',
      '7',
    ],
    [
      'a 500 with HTML',
      500,
      'text/html',
      '<html><body>oops</body></html>',
      'رد الخادم برمز الحالة 500 (خطأ في الخادم)',
      null,
    ],
    [
      'a 404 with a null message',
      404,
      'application/json',
      '{"message":null}',
      'رد الخادم برمز الحالة 404 (خطأ من جهة التطبيق)',
      null,
    ],
    ['a numeric message', 400, 'application/json', '{"message":12}', '12', null],
  ])('%s maps to its message', async (_label, status, type, body, message, code) => {
    // Written by hand instead of through json() so that a row can send a body that is not JSON.
    server.handler = (_request, response) => {
      response.writeHead(status, { 'Content-Type': type });
      response.end(body);
    };
    const { client } = clientFixture(server.origin);
    const exception = apiExceptionFromAxios(await failureOf(client.get('/x')));
    expect(exception.message).toBe(message);
    expect(exception.code).toBe(code);
  });

  it('a time-out names the limit', async () => {
    server.handler = () => {}; // never answers
    // The limit is given in milliseconds and shown in seconds: 150 becomes 0.15 in the message.
    const { client } = clientFixture(server.origin, 150);
    expect(messageFromAxios(await failureOf(client.get('/slow')))).toBe(
      'انتهت مهلة انتظار رد الخادم (0.15 ثانية)',
    );
  });

  it('a refused connection names the underlying error', async () => {
    // Relies on nothing listening on this local port, so that the connection is refused at once.
    const { client } = clientFixture('http://127.0.0.1:9');
    expect(messageFromAxios(await failureOf(client.get('/x')))).toBe('تعذّر الوصول إلى الخادم (ECONNREFUSED)');
  });

  it('a failure without any description falls back to the generic text', () => {
    expect(messageFromAxios(new AxiosError('canceled', AxiosError.ERR_CANCELED))).toBe('حدث خطأ في الاتصال');
  });
});

describe('unknown outcome', () => {
  type Script = (response: import('node:http').ServerResponse) => void;
  // Takes the status now and the response later, so a table row can hold a ready script. The
  // message is the same for each status, which leaves the status alone to decide the kind.
  const answer =
    (status: number): Script =>
    (response) =>
      json(response, status, { message: 'رفض' });
  // The last column tells whether the action may have been carried out although the call failed. A
  // 4xx answer is a definite no. After a 5xx, a dropped connection or a time-out the server may
  // already have acted, so the outcome is unknown.
  it.each<[string, Script | null, FailureKind, boolean]>([
    ['a 422 refusal', answer(422), 'refused', false],
    ['a 409 refusal', answer(409), 'refused', false],
    ['a 401', answer(401), 'sessionEnded', false],
    ['a 500', answer(500), 'server', true],
    ['a 503', answer(503), 'server', true],
    ['a connection closed before the answer', (response) => response.socket?.destroy(), 'offline', true],
    ['no answer within the limit', null, 'timeout', true],
  ])('%s: kind %p, unknown is %p', async (_label, script, kind, unknown) => {
    // A null script leaves the response open, and the 200 ms limit given to the client then ends
    // the call.
    server.handler = (_request, response) => script?.(response);
    const { client } = clientFixture(server.origin, 200);
    const failure = apiExceptionFromAxios(await failureOf(client.post('/mobile/v1/recharge')));
    expect([failure.kind, failure.outcomeUnknown]).toEqual([kind, unknown]);
  });

  it('an unreachable server cannot connect, and a request the app stopped is no outcome at all', async () => {
    const { client } = clientFixture('http://127.0.0.1:9');
    expect(apiExceptionFromAxios(await failureOf(client.get('/x'))).kind).toBe('offline');
    const stopped = apiExceptionFromAxios(new AxiosError('canceled', AxiosError.ERR_CANCELED));
    expect([stopped.kind, stopped.outcomeUnknown]).toEqual(['cancelled', false]);
  });

  it('a money failure of unknown outcome says so; any other shows its own text', () => {
    // The kind decides, not the text: 'timeout' replaces the message with the fixed warning, while
    // an exception built without a kind keeps its own words.
    expect(
      moneyFailureMessage(new ApiException('انتهت مهلة انتظار رد الخادم (30 ثانية)', null, 'timeout')),
    ).toBe(MONEY_OUTCOME_UNKNOWN);
    expect(moneyFailureMessage(new ApiException('الرصيد غير كافٍ'))).toBe('الرصيد غير كافٍ');
  });
});

describe('recharge body', () => {
  it("carries the confirmed action's key as the Idempotency-Key header, and none without one", async () => {
    serveKey();
    const { client } = clientFixture(server.origin);
    const repository = new RechargeRepository(client);
    await repository.recharge({ ...ONE_TOP_UP, idempotencyKey: 'key-of-one-action' });
    await repository.recharge(ONE_TOP_UP);
    // The slice drops the key fetch, leaving the two recharges in call order. Node lowercases
    // incoming header names, hence the lowercase lookup.
    const [keyed, plain] = server.requests.slice(1).map((request) => request.headers['idempotency-key']);
    expect([keyed, plain]).toEqual(['key-of-one-action', undefined]);
  });

  it('sends members in their order, doubles with a decimal point, and leaves out what is not given', async () => {
    serveKey();
    const { client } = clientFixture(server.origin);
    const repository = new RechargeRepository(client);
    await repository.recharge(ONE_TOP_UP);
    // Null members disappear from the body, but a zero amount is a given value and stays as 0.0,
    // and an empty fields object is kept too.
    await repository.recharge({
      phone: null,
      quantity: null,
      serviceId: 5,
      amount: 0,
      walletId: 'w-1',
      code: '',
      fields: {},
    });
    const [quick, bulk] = server.requests
      .slice(1)
      .map((request) => openEnvelope(JSON.parse(request.body), keys.privateKey).text);
    // The order is the repository's own: the input names phone first, yet service_id leads. Amount
    // and quantity are written as doubles, the service id as an integer.
    expect(quick).toBe('{"service_id":4,"phone":"0933000001","amount":1500.0,"quantity":100.0}');
    expect(bulk).toBe('{"service_id":5,"amount":0.0,"wallet_id":"w-1","fields":{}}');
  });
});

describe('a server key change', () => {
  const DECRYPT_REFUSAL = { success: false, message: 'تعذّر فك تشفير الطلب', code: 'decrypt_failed' };
  const otherKeys = newRsaKeyPair();

  /** A server holding one key pair at a time, refusing what its private key cannot open. */
  function serveRotatingKey(refusal: unknown = DECRYPT_REFUSAL) {
    // The handler reads this object on each request, so a test changes the server's behaviour by
    // assigning to it. Swapping current changes the published key and the accepted one together;
    // refuseAll rejects even a correct envelope while the key path keeps answering.
    const state = { current: keys, refuseAll: false };
    server.handler = (request, response) => {
      if (request.path === PUBLIC_KEY_PATH) {
        json(response, 200, { success: true, data: { public_key: state.current.publicPem } });
        return;
      }
      // Opening an envelope made for the other key throws, and the catch turns that into the 400
      // refusal.
      try {
        if (state.refuseAll) throw new Error('refused');
        openEnvelope(JSON.parse(request.body), state.current.privateKey);
        json(response, 200, { success: true, data: { id: 1 } });
      } catch {
        json(response, 400, refusal);
      }
    };
    return state;
  }

  // A request without an Idempotency-Key leaves a trailing space, which the expected strings below
  // include.
  const sent = () =>
    server.requests.map(
      (request) => `${request.method} ${request.path} ${request.headers['idempotency-key'] ?? ''}`,
    );

  it('fetches the key again once and sends a fresh envelope once, with the same Idempotency-Key', async () => {
    const state = serveRotatingKey();
    const { client } = clientFixture(server.origin);
    const repository = new RechargeRepository(client);
    // This first recharge makes the client hold the old key. The swap then makes that key stale,
    // and emptying the list leaves only the second action's traffic to check.
    await repository.recharge({ ...ONE_TOP_UP, idempotencyKey: 'first-action' });
    state.current = otherKeys;
    server.requests.length = 0;
    await repository.recharge({ ...ONE_TOP_UP, idempotencyKey: 'second-action' });
    expect(sent()).toEqual([
      'POST /mobile/v1/recharge second-action',
      `GET ${PUBLIC_KEY_PATH} `,
      'POST /mobile/v1/recharge second-action',
    ]);
    const [refused, , resent] = server.requests.map((request) => request.body);
    const [first, second] = [JSON.parse(refused), JSON.parse(resent)];
    // The resend must be encrypted anew, not replayed: both the wrapped key and the iv differ,
    // while the text inside is the same recharge.
    expect(second.key).not.toBe(first.key);
    expect(second.iv).not.toBe(first.iv);
    expect(openEnvelope(second, otherKeys.privateKey).text).toBe(
      '{"service_id":4,"phone":"0933000001","amount":1500.0,"quantity":100.0}',
    );
  });

  it('shows a second refusal as the server said it, and tries no third time', async () => {
    const state = serveRotatingKey();
    const { client } = clientFixture(server.origin);
    await client.postEncrypted('/mobile/v1/auth/login', {});
    // The published key does not change here, so fetching it again cannot help and the resend is
    // refused as well. That second refusal must reach the caller with the server's message and
    // code.
    state.refuseAll = true;
    server.requests.length = 0;
    const repository = new RechargeRepository(client);
    await expect(repository.recharge({ ...ONE_TOP_UP, idempotencyKey: 'k-1' })).rejects.toEqual(
      new ApiException('تعذّر فك تشفير الطلب', 'decrypt_failed'),
    );
    expect(sent()).toEqual([
      'POST /mobile/v1/recharge k-1',
      `GET ${PUBLIC_KEY_PATH} `,
      'POST /mobile/v1/recharge k-1',
    ]);
  });

  it.each([
    ['the same text without the code', { success: false, message: 'تعذّر فك تشفير الطلب' }],
    ['another refusal', { success: false, message: 'الطلب المشفّر غير مكتمل أو تالف', code: 'other' }],
  ])('is recognised by the code only: %s is not sent again', async (_label, refusal) => {
    const state = serveRotatingKey(refusal);
    const { client } = clientFixture(server.origin);
    await client.postEncrypted('/a', {});
    // The key really is stale in both rows, so a resend would have worked; only the missing or
    // different code holds it back.
    state.current = otherKeys;
    server.requests.length = 0;
    await expect(client.postEncrypted('/b', {})).rejects.toBeInstanceOf(AxiosError);
    expect(sent()).toEqual(['POST /b ']);
  });

  it('requests refused together fetch the new key once', async () => {
    const state = serveRotatingKey();
    const { client } = clientFixture(server.origin);
    await client.postEncrypted('/a', {});
    state.current = otherKeys;
    server.requests.length = 0;
    await Promise.all([client.postEncrypted('/b', {}), client.postEncrypted('/c', {})]);
    expect(server.requests.filter((request) => request.path === PUBLIC_KEY_PATH)).toHaveLength(1);
    // Two refused posts plus two resends make four, against a single key fetch shared by both.
    expect(server.requests.filter((request) => request.path !== PUBLIC_KEY_PATH)).toHaveLength(4);
  });
});
