/*
 * Runs the profile, contact, agent and two-factor repositories against the real server, started
 * once on a loopback port with a temporary data directory. Each test signs in through its own
 * client, so sessions do not mix, but the accounts live in one shared database. Tests that change
 * an account for good therefore use a phone number that no other test here signs in with.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { ApiException } from '@/core/network/api_exception';
import { AgentsRepository } from '@/data/repositories/agents_repository';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { ContactRepository } from '@/data/repositories/contact_repository';
import { ProfileRepository } from '@/data/repositories/profile_repository';
import { TwoFactorRepository } from '@/data/repositories/two_factor_repository';
import { buildServer } from '../../server/src/app';
import { clientFixture } from './support/client_fixture';

const PASSWORD = 'contract-pass-1';
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  app = await buildServer({
    dataDir: join(mkdtempSync(join(tmpdir(), 'zentiq-profile-contract-')), 'data'),
    demoPassword: PASSWORD,
    logger: false,
  });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

/**
 * The password can be passed in because one test signs in again after changing it. The two-factor
 * repository shares the session storage used by the login.
 */
async function signedIn(phone: string, password = PASSWORD) {
  const fixture = clientFixture(origin);
  const auth = new AuthRepository(fixture.client, fixture.sessionStorage);
  const session = await auth.login({ phone, password });
  return {
    session,
    auth,
    profile: new ProfileRepository(fixture.client),
    contact: new ContactRepository(fixture.client),
    agents: new AgentsRepository(fixture.client),
    twoFactor: new TwoFactorRepository(fixture.client, fixture.sessionStorage),
  };
}

describe('profile, contacts and agents against the demo server', () => {
  it('changes the password through the encrypted PUT; a refusal carries the server message', async () => {
    // Takes the last eight digits of the clock in milliseconds: 1700000012345 gives 0900012345.
    // The account is new, so changing its password does not affect the others.
    const phone = `09${String(Date.now()).slice(-8)}`;
    const fixture = clientFixture(origin);
    // Registering also signs the client in, since the password is changed below without a login.
    await new AuthRepository(fixture.client, fixture.sessionStorage).register({
      name: 'حساب كلمة المرور',
      phone,
      password: PASSWORD,
      passwordConfirmation: PASSWORD,
    });
    const profile = new ProfileRepository(fixture.client);
    await expect(profile.updatePassword(PASSWORD, 'short', 'short')).rejects.toThrow(/8 أحرف/);
    await expect(profile.updatePassword('', '', '')).rejects.toBeInstanceOf(ApiException);
    // The outer spaces are part of the password here, and the sign-in below sends them too, so
    // both places have to treat them alike.
    await profile.updatePassword(PASSWORD, ' fresh-pass-2 ', ' fresh-pass-2 ');
    await expect(signedIn(phone)).rejects.toBeInstanceOf(ApiException);
    expect((await signedIn(phone, ' fresh-pass-2 ')).session.user.phone).toBe(phone);
  });

  it('reads every contact as a ContactItem', async () => {
    const { contact } = await signedIn('0933000001');
    const items = await contact.getContactItems();
    expect(items.length).toBeGreaterThan(5);
    const split = items.find((item) => item.url && item.content);
    // If no contact had both a url and content, both sides would be undefined and this would fail,
    // so such a contact has to exist.
    expect(split?.displayValue).not.toBe(split?.actionValue);
  });

  it('reads the directory of all cities and of one', async () => {
    const { agents } = await signedIn('0933000001');
    const all = await agents.getAgents(null);
    expect(all.cities.length).toBeGreaterThan(2);
    const city = all.cities[1];
    const inCity = await agents.getAgents(city);
    // Needed because every is true for an empty list, so the next check alone would pass for a
    // city without agents.
    expect(inCity.agents.length).toBeGreaterThan(0);
    expect(inCity.agents.every((agent) => agent.city === city)).toBe(true);
    // An empty city has to mean the same as null, the whole directory.
    expect((await agents.getAgents('')).agents).toEqual(all.agents);
  });

  it('sets up two-factor from the shown secret and opens the authenticator address', async () => {
    const { twoFactor, session } = await signedIn('0955000004');
    expect(session.flags.setupPending).toBe(true);
    const setup = await twoFactor.setup();
    expect(setup.otpauthUrl).toMatch(/^otpauth:\/\/totp\//);
    // Computes the code as an authenticator app would, from nothing but the secret shown to the
    // user.
    const code = new TOTP({ secret: Secret.fromBase32(setup.secret) }).generate();
    // No password is passed: while the session is flagged as pending setup, the code alone is
    // enough.
    const granted = await twoFactor.confirm(code);
    expect(granted.flags.setupPending).toBe(false);
    expect(granted.user.twoFactorEnabled).toBe(true);
    await expect(twoFactor.setup()).rejects.toThrow(/مفعّل/);
  });

  it('from a signed-in session turns two-factor on only with the current password', async () => {
    const { twoFactor } = await signedIn('0966000006');
    const setup = await twoFactor.setup();
    // A function, so that each attempt gets the code for the current time; a stored one could
    // expire between calls.
    const code = () => new TOTP({ secret: Secret.fromBase32(setup.secret) }).generate();
    await expect(twoFactor.confirm(code())).rejects.toThrow(/كلمة المرور الحالية/);
    await expect(twoFactor.confirm(code(), 'wrong-pass-1')).rejects.toThrow(/كلمة المرور الحالية/);
    // The secret from the one setup call still works here, so the two refusals must not have used
    // it up.
    expect((await twoFactor.confirm(code(), PASSWORD)).user.twoFactorEnabled).toBe(true);
  });
});
