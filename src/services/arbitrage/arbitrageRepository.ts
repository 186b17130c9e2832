import type { ApiClient } from '@/core/network/apiClient';
import { asObjectList, isJsonObject } from '@/core/utils/json';
import { type Opportunity, parseOpportunity } from '@/models/opportunity';

/** The active opportunities. The list is public: no bearer token goes with it. */
export class ArbitrageRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * In the order of the answer, wrapped in {"opportunities": [...]} or bare. An answer of
   * another shape is an empty list; one element that is no object fails the whole list.
   */
  async getOpportunities(): Promise<Opportunity[]> {
    const answer = await this.api.get('/opportunities?limit=50&status=active');
    const list =
      isJsonObject(answer) && Array.isArray(answer.opportunities) ? answer.opportunities : answer;
    return asObjectList(list).map((json) => parseOpportunity(json, this.now));
  }
}
