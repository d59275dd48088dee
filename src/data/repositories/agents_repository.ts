import { AgentDirectory } from '../../core/models/agent_models';
import type { ApiClient } from '../../core/network/api_client';
import { guardServerCall, parseData } from '../../core/network/api_exception';

export class AgentsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Only the first page is ever asked for; no city (or an empty one) means every city. */
  getAgents(city: string | null): Promise<AgentDirectory> {
    const query: Record<string, unknown> = city ? { city, page: 1 } : { page: 1 };
    return guardServerCall(async () =>
      parseData((await this.api.get('/mobile/v1/agents', { query })).data, (data) =>
        AgentDirectory.fromJson(data),
      ),
    );
  }
}
