import { plainError, type ApiClient } from '@/core/network/apiClient';
import { FormatError, asObjectList, isJsonObject, strictStringOrNull } from '@/core/utils/json';
import {
  type OperationItem,
  type TradeStats,
  parseOperationItem,
  EMPTY_TRADE_STATS,
  parseTradeStats,
} from '@/models/operationItem';
import type { AuthRepository } from '@/services/auth/authRepository';

/** One page of the history, newest first, and where the next one starts (null after the last). */
export interface OperationsPage {
  readonly operations: OperationItem[];
  readonly nextCursor: string | null;
}

/** The most the backend gives in one page. */
export const MAX_PAGE_SIZE = 200;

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

  /**
   * Up to `limit` operations, newest first, after `cursor` (a page's `nextCursor`) or from the
   * newest. A backend without pages answers its whole list, in its order: that is one last page.
   */
  async getOperationsPage(limit: number, cursor: string | null = null): Promise<OperationsPage> {
    const query =
      `limit=${limit}` + (cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`);
    const answer = await this.api.get('/operations?' + query, this.bearer());
    if (Array.isArray(answer)) {
      return {
        operations: asObjectList(answer).map(parseOperationItem),
        nextCursor: null,
      };
    }
    if (!isJsonObject(answer)) return { operations: [], nextCursor: null };
    const nextCursor = strictStringOrNull(answer, 'next_cursor');
    if (nextCursor === cursor && cursor !== null) {
      throw new FormatError('Expected "next_cursor" to move past the page asked for');
    }
    return { operations: asObjectList(answer.operations).map(parseOperationItem), nextCursor };
  }

  /**
   * The operations from the newest back to `since` (all of them for null), newest first, read
   * page by page until one reaches past it: the last page may hold older ones, for the caller
   * to leave out.
   */
  async getOperationsSince(since: Date | null): Promise<OperationItem[]> {
    const all: OperationItem[] = [];
    let cursor: string | null = null;
    do {
      const page: OperationsPage = await this.getOperationsPage(MAX_PAGE_SIZE, cursor);
      all.push(...page.operations);
      cursor = page.nextCursor;
      const oldest = page.operations.findLast((o) => o.executedAt !== null)?.executedAt;
      if (since !== null && oldest != null && oldest < since) break;
    } while (cursor !== null);
    return all;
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
