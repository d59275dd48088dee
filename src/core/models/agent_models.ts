import { asJsonObject, isJsonObject, readList, readText } from '../utils/json_helpers';

/** An agent who serves customers in person. */
export class AgentInfo {
  constructor(
    readonly name: string,
    readonly phone: string | null,
    readonly city: string | null,
  ) {}

  static fromJson(raw: unknown): AgentInfo {
    const json = asJsonObject(raw, 'agent');
    return new AgentInfo(readText(json, 'name') ?? '', readText(json, 'phone'), readText(json, 'city'));
  }
}

/** The agents of one request (one city or all) and every city that has agents. */
export class AgentDirectory {
  constructor(
    readonly agents: readonly AgentInfo[],
    readonly cities: readonly string[],
  ) {}

  static fromJson(raw: unknown): AgentDirectory {
    const json = asJsonObject(raw, 'agents directory');
    // The agents come as a plain list or as a paginator whose "data" is the list.
    const holder = isJsonObject(json.agents) ? json.agents : json;
    const agents = readList(holder, isJsonObject(json.agents) ? 'data' : 'agents') ?? [];
    const cities = readList(json, 'cities') ?? [];
    return new AgentDirectory(
      agents.map((agent) => AgentInfo.fromJson(agent)),
      cities.map((city) => String(city)),
    );
  }
}

/**
 * The local search of the agents screen: the typed text trimmed, matched case-insensitively
 * against name and city, and as typed against the phone; server order kept.
 */
export function filterAgents(agents: readonly AgentInfo[], typed: string): readonly AgentInfo[] {
  const query = typed.trim();
  if (query === '') return agents;
  const lower = query.toLowerCase();
  return agents.filter(
    (agent) =>
      agent.name.toLowerCase().includes(lower) ||
      (agent.city?.toLowerCase().includes(lower) ?? false) ||
      (agent.phone?.includes(query) ?? false),
  );
}
