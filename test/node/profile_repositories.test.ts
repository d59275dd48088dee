/*
 * Checks the exact requests that the profile, contact and agent repositories send, and how they
 * read success, refusal and badly shaped data. Before each test a new loopback server is started
 * and the shared answer is reset to a plain success. A test that needs another reply assigns
 * answer before its call, because the handler reads it when a request arrives.
 */
import { PUBLIC_KEY_PATH } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { AgentsRepository } from '@/data/repositories/agents_repository';
import { ContactRepository } from '@/data/repositories/contact_repository';
import { ProfileRepository } from '@/data/repositories/profile_repository';
import { clientFixture } from './support/client_fixture';
import { json, LocalServer } from './support/local_server';
import { newRsaKeyPair, openEnvelope } from './support/rsa_keys';

const keys = newRsaKeyPair();
let server: LocalServer;
/**
 * Status and body of the next replies, in the order json() takes them.
 */
let answer: [number, unknown];

beforeEach(async () => {
  answer = [200, { success: true }];
  server = await new LocalServer().start();
  server.handler = (request, response) => {
    if (request.path === PUBLIC_KEY_PATH)
      return json(response, 200, { success: true, data: { public_key: keys.publicPem } });
    // Spread at request time, so the value a test assigned after beforeEach is the one sent.
    json(response, ...answer);
  };
});
afterEach(() => server.stop());

function repositories() {
  const { client } = clientFixture(server.origin);
  return {
    profile: new ProfileRepository(client),
    contact: new ContactRepository(client),
    agents: new AgentsRepository(client),
  };
}

describe('ProfileRepository.updatePassword', () => {
  it('sends the three texts as typed in an encrypted PUT', async () => {
    await repositories().profile.updatePassword(' a ', '', 'c c');
    // Looked up by method, because the public key request comes before the PUT in the list.
    const put = server.requests.find((request) => request.method === 'PUT')!;
    expect(put.path).toBe('/mobile/v1/password');
    expect(put.headers['x-mobile-encrypted']).toBe('1');
    // Nothing is trimmed or left out on the way: ' a ' keeps its spaces and the empty password is
    // still sent as a field.
    expect(JSON.parse(openEnvelope(JSON.parse(put.body), keys.privateKey).text)).toEqual({
      current_password: ' a ',
      password: '',
      password_confirmation: 'c c',
    });
  });

  // Success has to be the boolean true: the text 'true' counts as a failure and, with no message,
  // gives the fallback text. A message that is an object is turned into its JSON text.
  it.each([
    [[200, { success: false, message: 'مرفوض' }], 'مرفوض'],
    [[200, { success: 'true' }], 'فشل تحديث كلمة المرور'],
    [[200, { success: false, message: { text: 'x' } }], '{"text":"x"}'],
    [[422, { success: false, message: 'كلمة المرور قصيرة' }], 'كلمة المرور قصيرة'],
  ] as const)('an answer %j fails with %j', async (reply, message) => {
    answer = reply as [number, unknown];
    // The catch turns the rejection into a value to inspect. If the update succeeded, failure
    // would be undefined and the instance check would fail.
    const failure = await repositories()
      .profile.updatePassword('a', 'b', 'b')
      .catch((error) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toBe(message);
  });
});

describe('ContactRepository.getContactItems', () => {
  it.each([
    [{ items: [{ label: 'أ', type: 'phone', value: '1' }] }, 1],
    [{}, 0],
    [{ items: null }, 0],
  ])('reads %j', async (data, count) => {
    answer = [200, { success: true, data }];
    expect(await repositories().contact.getContactItems()).toHaveLength(count);
  });

  // A missing or null list reads as empty, but a list of the wrong type, an entry that is not an
  // object, or a label that is a number rejects the whole call.
  it.each([{ items: {} }, { items: ['phone'] }, { items: [{ label: 3 }] }])(
    'refuses %j as a type failure',
    async (data) => {
      answer = [200, { success: true, data }];
      await expect(repositories().contact.getContactItems()).rejects.toBeInstanceOf(TypeError);
    },
  );
});

describe('AgentsRepository.getAgents', () => {
  it.each([
    [null, '/mobile/v1/agents?page=1'],
    ['', '/mobile/v1/agents?page=1'],
    ['حلب', `/mobile/v1/agents?city=${encodeURIComponent('حلب')}&page=1`],
  ])('for the city %j asks %s', async (city, path) => {
    answer = [200, { success: true, data: { agents: [], cities: [] } }];
    await repositories().agents.getAgents(city);
    // The recorded path includes the query, so this also fixes the order of city before page and
    // the percent-encoding of the Arabic name. Null and the empty text both leave the city out.
    expect(server.requests.at(-1)?.path).toBe(path);
  });

  it('a refusal carries the server message', async () => {
    answer = [403, { success: false, message: 'يجب توثيق الهوية' }];
    await expect(repositories().agents.getAgents(null)).rejects.toThrow('يجب توثيق الهوية');
  });
});
