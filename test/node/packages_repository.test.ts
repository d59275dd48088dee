/*
 * Drives PackagesRepository over HTTP against a scripted loopback server and checks what it makes
 * of good, partial and malformed answers. A test first calls answer() to fix the reply, then calls
 * a method of a new repository, and may then look in server.requests for what was sent. The public
 * key request gets its own valid reply, so a call that encrypts its body reaches the scripted
 * answer even when that answer is an error.
 */
import { PUBLIC_KEY_PATH } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { PackagesRepository } from '@/data/repositories/packages_repository';
import { clientFixture } from './support/client_fixture';
import { json, LocalServer } from './support/local_server';
import { newRsaKeyPair, openEnvelope } from './support/rsa_keys';

/**
 * Generated once for the file, since making an RSA pair is slow. The public half goes out in the
 * key reply and the private half opens what the client sent.
 */
const keys = newRsaKeyPair();
let server: LocalServer;

beforeEach(async () => {
  server = await new LocalServer().start();
});
afterEach(() => server.stop());

/** Answers the key request and then `body` with `status` for everything else. */
function answer(body: unknown, status = 200) {
  server.handler = (request, response) => {
    if (request.path === PUBLIC_KEY_PATH)
      json(response, 200, { success: true, data: { public_key: keys.publicPem } });
    else json(response, status, body);
  };
}

/**
 * A function rather than a constant, because server.origin changes with the new server of each
 * test.
 */
const repository = () => new PackagesRepository(clientFixture(server.origin).client);

describe('PackagesRepository', () => {
  it('keeps every well-formed package when one has fields that are not a list', async () => {
    answer({
      success: true,
      data: {
        packages: [
          { id: 1, name: 'أ' },
          null,
          'junk',
          { id: 2, fields: { key: 'x' } },
          { id: 3, fields: [] },
        ],
      },
    });
    const packages = await repository().getPackages();
    // Package 1 has no fields and package 3 has an empty list, so both stay. Package 2 is dropped
    // because its fields value is an object, and null and 'junk' are skipped without failing the
    // call.
    expect(packages.map((p) => p.id)).toEqual([1, 3]);
    expect(server.requests[0].path).toBe('/mobile/v1/packages');
  });

  it.each([
    ['no data', { success: true }, []],
    ['data without the list', { success: true, data: {} }, []],
    ['a null list', { success: true, data: { categories: null } }, []],
    [
      'objects among other values',
      { success: true, data: { categories: [{ name: 'أ', code: 'a' }, 4, { code: 'b' }] } },
      ['a', 'b'],
    ],
  ])('categories of an answer with %s', async (_name, body, codes) => {
    answer(body);
    expect((await repository().getCategories()).map((c) => c.code)).toEqual(codes);
  });

  it.each([
    ['a list that is not a list', { success: true, data: { categories: {} } }, TypeError],
    ['success false with a message', { success: false, message: 'الخدمة متوقفة' }, 'الخدمة متوقفة'],
    ['success false without a message', { success: false }, 'خطأ غير متوقع'],
    ['no body at all', null, 'خطأ غير متوقع'],
  ])('categories fail on %s', async (_name, body, failure) => {
    answer(body);
    const call = repository().getCategories();
    // A string is the message expected in an ApiException; otherwise the failure is an error class
    // to match.
    if (typeof failure === 'string') await expect(call).rejects.toEqual(new ApiException(failure));
    else await expect(call).rejects.toBeInstanceOf(failure);
  });

  it('a refused request carries the server message', async () => {
    answer({ success: false, message: 'يجب تسجيل الدخول أولاً' }, 401);
    await expect(repository().getPackages()).rejects.toEqual(new ApiException('يجب تسجيل الدخول أولاً'));
  });

  it('asks for a quote in the envelope and reads its price', async () => {
    answer({ success: true, data: { user_price: '5100.5' } });
    expect(await repository().quote(7, 5000)).toBe(5100.5);
    // Index 1, because the new client fetches the public key first, as request 0.
    const sent = server.requests[1];
    expect(sent.path).toBe('/mobile/v1/packages/7/quote');
    expect(sent.headers['x-mobile-encrypted']).toBe('1');
    // Compared as raw text: after JSON.parse, 5000.0 and 5000 would be the same number and the
    // decimal form would go unchecked.
    expect(openEnvelope(JSON.parse(sent.body), keys.privateKey).text).toBe('{"amount":5000.0}');
  });

  it.each([
    ['without a price', { success: true, data: {} }, 0],
    ['with an unreadable price', { success: true, data: { user_price: 'n/a' } }, 0],
  ])('a quote %s is 0', async (_name, body, price) => {
    answer(body);
    expect(await repository().quote(7, 5000)).toBe(price);
  });

  it('a quote whose data is not an object is a type failure', async () => {
    answer({ success: true, data: [5100] });
    await expect(repository().quote(7, 5000)).rejects.toBeInstanceOf(TypeError);
  });
});
