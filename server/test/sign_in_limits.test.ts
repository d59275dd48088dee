import { IN_FLIGHT_PER_CLIENT } from '../src/http/sign_in_gate';
import { ARABIC, accounts, DEMO_PASSWORD, encryptText, startServer, type TestServer } from './support/server';

// Each failed sign-in pays for a full password hash: dozens in a row take seconds on a busy machine.
jest.setTimeout(30_000);

let server: TestServer;
let pem: string;

beforeAll(async () => {
  server = await startServer();
  pem = await server.publicKeyPem();
});
afterAll(() => server.stop());

let addressCounter = 0;
/** A client address of its own for each use, so counts of one case never reach another. */
function newAddress(): string {
  addressCounter += 1;
  return `10.0.${Math.floor(addressCounter / 250)}.${(addressCounter % 250) + 1}`;
}

async function loginFrom(address: string, phone: string, password = DEMO_PASSWORD): Promise<number> {
  const envelope = encryptText(pem, JSON.stringify({ phone, password, device_name: 'zentiq-mobile' }));
  const answer = await server.app.inject({
    method: 'POST',
    url: '/mobile/v1/auth/login',
    headers: { 'content-type': 'application/json', 'x-mobile-encrypted': '1' },
    payload: JSON.stringify(envelope),
    remoteAddress: address,
  });
  if (answer.statusCode === 429) expect(answer.json().message).toMatch(ARABIC);
  return answer.statusCode;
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

  test('a phone guessed at from many addresses closes for every address', async () => {
    const { phone } = await server.newUser();
    for (let i = 0; i < 6; i++) await failTimes(5, newAddress(), phone);
    expect(await loginFrom(newAddress(), phone)).toBe(429);
  });

  test('an address that fails on many unknown phones is stopped, everywhere else sign-in goes on', async () => {
    const sprayer = newAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) statuses.push(await loginFrom(sprayer, `0966${900_000 + i}`));
    expect(statuses.slice(0, 20).every((s) => s === 422)).toBe(true);
    expect(statuses.slice(20)).toEqual([429, 429, 429, 429, 429]);

    // Stopped before the password check, also for a real account with its right password.
    expect(await loginFrom(sprayer, accounts.agent)).toBe(429);
    expect(await loginFrom(newAddress(), accounts.agent)).toBe(200);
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
