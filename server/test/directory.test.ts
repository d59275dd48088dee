/*
 * Checks the support contacts and the agents directory over HTTP, as a client would read them. One
 * server and one customer token are set up before the tests and shared by them. The last test
 * empties both directory tables in that shared database and seeds them again, so it belongs after
 * the tests that read the first data.
 */
import { seedDirectory } from '../src/db/seed_directory';
import { ARABIC, accounts, startServer, type TestServer } from './support/server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.tokenFor(accounts.customer);
});
afterAll(() => server.stop());

const KNOWN_TYPES = [
  'phone',
  'email',
  'whatsapp',
  'telegram',
  'facebook',
  'instagram',
  'x',
  'youtube',
  'website',
  'url',
  'text',
];

describe('support contacts', () => {
  test('one of every type the app knows, one it does not, and one that shows other text than it opens', async () => {
    const answer = await server.get('/mobile/v1/contact', token);
    expect(answer.status).toBe(200);
    const items = answer.body.data.items as Record<string, string>[];
    const types = items.map((item) => item.type);
    expect(types).toEqual(expect.arrayContaining(KNOWN_TYPES));
    expect(types.some((type) => !KNOWN_TYPES.includes(type))).toBe(true);
    expect(items.find((item) => item.url && item.content && item.url !== item.content)).toBeTruthy();
    for (const item of items) {
      expect(item.label).toMatch(ARABIC);
      // Optional fields have to be left out of an item: a null or an empty string fails here.
      expect(Object.values(item).every((value) => typeof value === 'string' && value !== '')).toBe(true);
    }
  });

  test('needs a signed-in caller', async () => {
    expect((await server.get('/mobile/v1/contact')).status).toBe(401);
  });
});

describe('agents directory', () => {
  const agents = (query = '') => server.get(`/mobile/v1/agents${query}`, token);

  test('every agent with the cities that have agents; one agent has no phone', async () => {
    const answer = await agents('?page=1');
    expect(answer.status).toBe(200);
    const { agents: page, cities } = answer.body.data;
    expect(cities.length).toBeGreaterThan(2);
    expect(new Set(cities).size).toBe(cities.length);
    // A single page whose total equals the rows received holds the whole directory, so its cities
    // can be compared with the full city list.
    expect(page).toMatchObject({ current_page: 1, last_page: 1, total: page.data.length });
    expect(new Set(page.data.map((agent: { city: string }) => agent.city))).toEqual(new Set(cities));
    // A missing key reads as undefined, while a phone sent as null would not be counted.
    expect(page.data.filter((agent: { phone?: string }) => agent.phone === undefined)).toHaveLength(1);
  });

  test('a city gives only its agents and still every city; an unknown city gives none', async () => {
    const all = (await agents()).body.data;
    const city = all.cities[0] as string;
    // The name is sent with a space at both ends, so a match also needs the server to trim it.
    const answer = await agents(`?city=${encodeURIComponent(` ${city} `)}&page=1`);
    const inCity = answer.body.data.agents.data as { city: string }[];
    expect(inCity.length).toBeGreaterThan(0);
    expect(inCity.every((agent) => agent.city === city)).toBe(true);
    expect(answer.body.data.cities).toEqual(all.cities);
    expect((await agents(`?city=${encodeURIComponent('مدينة لا وجود لها')}`)).body.data.agents.data).toEqual(
      [],
    );
    // An empty city means no filter, unlike an unknown name, which matches no agent.
    expect((await agents('?city=')).body.data.agents.total).toBe(all.agents.total);
  });

  // The cases are a page below 1, a page that is no number, a city given twice and a city of 101
  // characters.
  test.each(['?page=0', '?page=abc', '?city=a&city=b', `?city=${'x'.repeat(101)}`])(
    '%s is a 422 in Arabic',
    async (query) => {
      const answer = await agents(query);
      expect(answer.status).toBe(422);
      expect(answer.body.message).toMatch(ARABIC);
    },
  );

  test('a data folder seeded before the directory existed gets it filled', async () => {
    // The zero total below proves the rows are gone before seeding, so whatever is found
    // afterwards came from seedDirectory.
    server.db().exec('DELETE FROM directory_agents; DELETE FROM contact_items;');
    expect((await agents()).body.data.agents.total).toBe(0);
    seedDirectory(server.db());
    expect((await agents()).body.data.agents.total).toBeGreaterThan(0);
    expect((await server.get('/mobile/v1/contact', token)).body.data.items.length).toBeGreaterThan(0);
  });
});
