import { PasswordCheckQueue } from '../src/crypto/password_checks';
import { IN_FLIGHT_PER_CLIENT } from '../src/http/sign_in_gate';
import { ARABIC, accounts, DEMO_PASSWORD, encryptText, startServer, type TestServer } from './support/server';

// Each failed sign-in pays for a full password hash: dozens in a row take seconds on a busy machine.
jest.setTimeout(30_000);

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

let addressCounter = 0;
/** A client address of its own for each use, so counts of one case never reach another. */
function newAddress(): string {
  addressCounter += 1;
  return `10.0.${Math.floor(addressCounter / 250)}.${(addressCounter % 250) + 1}`;
}

interface SignIn {
  password?: string;
  deviceToken?: string;
  headers?: Record<string, string>;
  on?: TestServer;
}

async function signInFrom(address: string, phone: string, options: SignIn = {}) {
  const { password = DEMO_PASSWORD, deviceToken, headers = {}, on = server } = options;
  const body = { phone, password, device_name: 'zentiq-mobile', device_token: deviceToken };
  const started = Date.now();
  const answer = await on.app.inject({
    method: 'POST',
    url: '/mobile/v1/auth/login',
    headers: { 'content-type': 'application/json', 'x-mobile-encrypted': '1', ...headers },
    payload: JSON.stringify(encryptText(await on.publicKeyPem(), JSON.stringify(body))),
    remoteAddress: address,
  });
  if (answer.statusCode !== 200) expect(answer.json().message).toMatch(ARABIC);
  return { status: answer.statusCode, data: answer.json().data, ms: Date.now() - started };
}

async function loginFrom(address: string, phone: string, password = DEMO_PASSWORD): Promise<number> {
  return (await signInFrom(address, phone, { password })).status;
}

async function failTimes(times: number, address: string, phone: string): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i++) statuses.push(await loginFrom(address, phone, 'wrong-password'));
  return statuses;
}

describe('sign-in lock-out', () => {
  test('five failures from one address lock that address out of the phone, not the owner elsewhere', async () => {
    const { phone } = await server.newUser();
    const guesser = newAddress();
    expect(await failTimes(5, guesser, phone)).toEqual([422, 422, 422, 422, 422]);

    expect(await loginFrom(guesser, phone)).toBe(429);
    expect(await loginFrom(newAddress(), phone)).toBe(200);
    // The owner's success does not forgive the guesser.
    expect(await loginFrom(guesser, phone)).toBe(429);
  });

  test('a phone guessed at from many addresses stays open to its right password', async () => {
    const { phone } = await server.newUser();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push(...(await failTimes(5, newAddress(), phone)));
    expect(statuses.every((s) => s === 422)).toBe(true);
    expect(await loginFrom(newAddress(), phone)).toBe(200);
  });

  test('an address that fails on many phones is slowed, never closed: its users still sign in', async () => {
    const sprayer = newAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) statuses.push(await loginFrom(sprayer, `0966${900_000 + i}`));
    expect(statuses.every((s) => s === 422)).toBe(true);
    expect(await loginFrom(sprayer, accounts.agent)).toBe(200);
  });

  test('a success forgives only the failures of its own address', async () => {
    const { phone } = await server.newUser();
    const owner = newAddress();
    const guesser = newAddress();
    await failTimes(4, owner, phone);
    await failTimes(4, guesser, phone);
    expect(await loginFrom(owner, phone)).toBe(200);

    expect(await failTimes(4, owner, phone)).toEqual([422, 422, 422, 422]);
    expect(await failTimes(2, guesser, phone)).toEqual([422, 429]);
  });

  test('a burst from one address is mostly refused before any password is checked', async () => {
    const sprayer = newAddress();
    const burst = Array.from({ length: 40 }, (_, i) => loginFrom(sprayer, `0966${910_000 + i}`));
    const owner = loginFrom(newAddress(), accounts.agent);
    const statuses = await Promise.all(burst);

    expect(statuses.filter((s) => s === 422).length).toBeLessThanOrEqual(IN_FLIGHT_PER_CLIENT);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(40 - IN_FLIGHT_PER_CLIENT);
    expect(await owner).toBe(200);
    // Once the burst is answered the address may try again (under its failure limit).
    expect(await loginFrom(sprayer, accounts.agent)).toBe(200);
  });
});

describe('slowdown instead of lock-out', () => {
  // Waits long enough to tell apart from a sign-in that does not wait at all.
  const WAIT_MS = 1500;
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startServer({
      attemptLimits: { signIn: { perSubject: 3, perClient: 5, baseDelayMs: WAIT_MS, maxDelayMs: WAIT_MS } },
    });
  });
  afterAll(() => slow.stop());

  test('a phone under attack makes its owner wait, except on a device that signed in before', async () => {
    const { phone } = await slow.newUser();
    const first = await signInFrom(newAddress(), phone, { on: slow });
    const deviceToken = first.data.device_token as string;
    expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    for (let i = 0; i < 3; i++) {
      expect((await signInFrom(newAddress(), phone, { password: 'wrong-password', on: slow })).status).toBe(
        422,
      );
    }
    const newDevice = await signInFrom(newAddress(), phone, { on: slow });
    expect(newDevice.status).toBe(200);
    expect(newDevice.ms).toBeGreaterThanOrEqual(WAIT_MS);

    const knownDevice = await signInFrom(newAddress(), phone, { deviceToken, on: slow });
    expect(knownDevice.status).toBe(200);
    expect(knownDevice.ms).toBeLessThan(WAIT_MS);
    // The app keeps its token: a sign-in that brought a live one gets no new one.
    expect(knownDevice.data.device_token).toBeUndefined();
  });

  test("another account's device token, or a made-up one, is no exemption", async () => {
    const owner = await slow.newUser();
    const other = await slow.newUser();
    const othersToken = (await signInFrom(newAddress(), other.phone, { on: slow })).data.device_token;
    for (let i = 0; i < 3; i++)
      await signInFrom(newAddress(), owner.phone, { password: 'wrong-password', on: slow });
    for (const deviceToken of [othersToken, 'made-up-token']) {
      const answer = await signInFrom(newAddress(), owner.phone, { deviceToken, on: slow });
      expect(answer.status).toBe(200);
      expect(answer.ms).toBeGreaterThanOrEqual(WAIT_MS);
      expect(answer.data.device_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
  });

  test('an address past its free failures waits before its request is even opened', async () => {
    const sprayer = newAddress();
    for (let i = 0; i < 5; i++) {
      expect((await signInFrom(sprayer, `0966${920_000 + i}`, { on: slow })).status).toBe(422);
    }
    const next = await signInFrom(sprayer, accounts.agent, { on: slow });
    expect(next.status).toBe(200);
    expect(next.ms).toBeGreaterThanOrEqual(WAIT_MS);
  });
});

describe('client address behind a reverse proxy', () => {
  const guess = (on: TestServer, forwardedFor: string, password = 'wrong-password') =>
    signInFrom('127.0.0.1', accounts.customer, {
      on,
      password,
      headers: { 'x-forwarded-for': forwardedFor },
    });

  test('X-Forwarded-For is ignored unless ZENTIQ_TRUST_PROXY names the proxy', async () => {
    const direct = await startServer();
    const proxied = await startServer({ trustProxy: '127.0.0.1' });
    try {
      for (const on of [direct, proxied]) {
        for (let i = 0; i < 5; i++) expect((await guess(on, `203.0.113.${i + 1}`)).status).toBe(422);
      }
      // Without the setting all five came from 127.0.0.1, whose pair with the phone is now closed;
      // with it they came from five addresses, and a sixth is untouched.
      expect((await guess(direct, '198.51.100.7', DEMO_PASSWORD)).status).toBe(429);
      expect((await guess(proxied, '198.51.100.7', DEMO_PASSWORD)).status).toBe(200);
    } finally {
      await direct.stop();
      await proxied.stop();
    }
  });
});

describe('registration', () => {
  test('one address opens a limited number of accounts an hour; others are not held up', async () => {
    const limited = await startServer({ registrationsPerHour: 2 });
    const limitedPem = await limited.publicKeyPem();
    try {
      const register = (address: string, phone: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/mobile/v1/auth/register',
          headers: { 'content-type': 'application/json', 'x-mobile-encrypted': '1' },
          payload: JSON.stringify(
            encryptText(
              limitedPem,
              JSON.stringify({
                name: 'حساب جديد',
                phone,
                password: DEMO_PASSWORD,
                password_confirmation: DEMO_PASSWORD,
              }),
            ),
          ),
          remoteAddress: address,
        });
      const script = newAddress();
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await register(script, `0966${930_000 + i}`)).statusCode);
      expect(statuses).toEqual([200, 200, 429, 429]);
      expect((await register(newAddress(), '0966930009')).statusCode).toBe(200);
    } finally {
      await limited.stop();
    }
  });
});

describe('the cap on password checks in flight', () => {
  /** A check that finishes when the test says so, naming itself in `order` when it starts. */
  function gate(order: string[]) {
    const open: Record<string, () => void> = {};
    const check = (name: string) => () =>
      new Promise<string>((resolve) => {
        order.push(name);
        open[name] = () => resolve(name);
      });
    return { open, check };
  }

  test('runs a few at once; the waiting line serves devices known, then clean addresses, then suspects', async () => {
    const order: string[] = [];
    const { open, check } = gate(order);
    const queue = new PasswordCheckQueue(1, 3);
    const running = queue.run('suspect', check('first'));
    const suspect = queue.run('suspect', check('suspect'));
    const clean = queue.run('clean', check('clean'));
    const trusted = queue.run('trusted', check('trusted'));
    await Promise.resolve();
    expect(order).toEqual(['first']);
    for (const name of ['first', 'trusted', 'clean', 'suspect']) {
      await new Promise((r) => setImmediate(r));
      open[name]();
    }
    await Promise.all([running, suspect, clean, trusted]);
    expect(order).toEqual(['first', 'trusted', 'clean', 'suspect']);
  });

  test('one slot is kept from suspects, so a clean address does not wait behind a spray', async () => {
    const order: string[] = [];
    const { open, check } = gate(order);
    const queue = new PasswordCheckQueue(2, 4);
    const suspects = [queue.run('suspect', check('suspect 1')), queue.run('suspect', check('suspect 2'))];
    const clean = queue.run('clean', check('clean'));
    await new Promise((r) => setImmediate(r));
    expect(order).toEqual(['suspect 1', 'clean']);
    open.clean();
    await clean;
    await new Promise((r) => setImmediate(r));
    // The kept slot stays free: the second suspect waits for the first.
    expect(order).toEqual(['suspect 1', 'clean']);
    open['suspect 1']();
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    open['suspect 2']();
    await Promise.all(suspects);
    expect(order).toEqual(['suspect 1', 'clean', 'suspect 2']);
  });

  test('only suspects are refused as busy: one that finds the line full, or the last one when a better one comes', async () => {
    const order: string[] = [];
    const { open, check } = gate(order);
    const queue = new PasswordCheckQueue(1, 1);
    const running = queue.run('clean', check('running'));
    const waitingSuspect = queue.run('suspect', check('suspect'));
    await expect(queue.run('suspect', check('late suspect'))).rejects.toMatchObject({ statusCode: 429 });
    const clean = queue.run('clean', check('clean'));
    await expect(waitingSuspect).rejects.toMatchObject({ statusCode: 429 });
    expect(queue.full).toBe(true);
    // A clean address waits its turn even past the line's length.
    const secondClean = queue.run('clean', check('second clean'));
    let roomMade = false;
    const room = queue.whenRoom().then(() => {
      roomMade = true;
    });
    open.running();
    await running;
    await new Promise((r) => setImmediate(r));
    expect(roomMade).toBe(false);
    open.clean();
    await clean;
    await new Promise((r) => setImmediate(r));
    expect(roomMade).toBe(true);
    await room;
    open['second clean']();
    await secondClean;
    expect(order).toEqual(['running', 'clean', 'second clean']);
  });
});
