import { plainError, type ApiClient } from '@/core/network/apiClient';
import { asObjectList, isJsonObject } from '@/core/utils/json';
import {
  type OperationItem,
  type TradeStats,
  parseOperationItem,
  EMPTY_TRADE_STATS,
  parseTradeStats,
} from '@/models/operationItem';
import type { AuthRepository } from '@/services/auth/authRepository';

/** The signed-in user's executed operations and trade statistics. */
export class OperationsRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly auth: Pick<AuthRepository, 'accessToken'>,
  ) {}

  // Read at the start of every call, so a new sign-in takes effect on the next one.
  private bearer(): Record<string, string> {
    const token = this.auth.accessToken;
    if (token === null) throw plainError('User not authenticated');
    return { Authorization: 'Bearer ' + token };
  }

  /** In the order of the answer; an answer that is no array is an empty list. */
  async getOperations(): Promise<OperationItem[]> {
    const answer = await this.api.get('/operations', this.bearer());
    return asObjectList(answer).map(parseOperationItem);
  }

  async getTradeStats(): Promise<TradeStats> {
    const answer = await this.api.get('/trades/stats', this.bearer());
    return isJsonObject(answer) ? parseTradeStats(answer) : EMPTY_TRADE_STATS;
  }

  /**
   * One operation, or null when the backend has none to give: every failure after the
   * token check (transport, error status, a malformed record) is null, not an error.
   */
  async getOperationById(id: string): Promise<OperationItem | null> {
    const headers = this.bearer();
    // The id comes from the address bar: as one escaped path segment it can never reach
    // another route with the user's token. "." and ".." name no operation.
    if (id === '' || id === '.' || id === '..') return null;
    try {
      const answer = await this.api.get('/operations/' + encodeURIComponent(id), headers);
      return isJsonObject(answer) ? parseOperationItem(answer) : null;
    } catch {
      return null;
    }
  }
}
