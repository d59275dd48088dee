/*
 * Pins down how a JSON answer becomes an agent directory and how a text query narrows a list of
 * agents. The parsing tables feed whole bodies to fromJson, then compare the result by value or
 * expect a TypeError for a wrong shape. The search table names its hits by position in the shared
 * agents array, so reordering that array breaks its rows.
 */
import { AgentDirectory, AgentInfo, filterAgents } from '@/core/models/agent_models';

const agents = [
  new AgentInfo('Nour Mobile', '0944111222', 'حلب'),
  new AgentInfo('مكتب الريان', null, 'دمشق'),
  new AgentInfo('مركز الشام', '0933777888', null),
];

describe('AgentDirectory.fromJson', () => {
  // The second entry has a null name and no phone or city: it must still yield an agent, with an
  // empty name and two nulls.
  const list = [{ name: 'أ', phone: '0944', city: 'حمص' }, { name: null }];

  it('reads a plain list and a paginator alike', () => {
    const plain = AgentDirectory.fromJson({ agents: list, cities: ['حمص'] });
    const paged = AgentDirectory.fromJson({ agents: { data: list, current_page: 1 }, cities: ['حمص'] });
    expect(paged).toEqual(plain);
    expect(plain.agents).toEqual([new AgentInfo('أ', '0944', 'حمص'), new AgentInfo('', null, null)]);
  });

  it.each([
    [{}, [], []],
    [{ agents: null, cities: null }, [], []],
    [{ agents: {} }, [], []],
    [{ cities: ['حلب', 3] }, [], ['حلب', '3']],
  ])('reads %j', (json, expectedAgents, expectedCities) => {
    const directory = AgentDirectory.fromJson(json);
    expect(directory.agents).toEqual(expectedAgents);
    expect(directory.cities).toEqual(expectedCities);
  });

  it.each([
    { agents: 'none' },
    { agents: { data: {} } },
    { agents: [1] },
    { agents: [{ name: 1 }] },
    { agents: [{ phone: 944 }] },
    { cities: 'حلب' },
    [],
  ])('refuses %j', (json) => {
    expect(() => AgentDirectory.fromJson(json)).toThrow(TypeError);
  });
});

describe('filterAgents', () => {
  it.each([
    ['', [0, 1, 2]],
    ['   ', [0, 1, 2]],
    ['  nour MOBILE ', [0]],
    ['الريان', [1]],
    ['حل', [0]],
    ['دمشق', [1]],
    ['777', [2]],
    ['09', [0, 2]],
    [' 0944 ', [0]],
    ['مركز', [2]],
    ['غير موجود', []],
  ])('%j finds %j', (query, indexes) => {
    expect(filterAgents(agents, query)).toEqual(indexes.map((index) => agents[index]));
  });
});
