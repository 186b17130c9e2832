import { plainError, type ApiClient } from '@/core/network/apiClient';
import { asObjectList } from '@/core/utils/json';
import { type BalanceItem, parseBalanceItem } from '@/models/balanceItem';
import { type ExchangeBalance, parseExchangeBalances } from '@/models/exchangeBalance';
import type { AuthRepository } from '@/services/auth/authRepository';

/** The signed-in user's holdings, currency by currency. */
export class BalanceRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly auth: Pick<AuthRepository, 'accessToken'>,
  ) {}

  /** In the order of the answer; an answer that is no array is an empty list. */
  async getBalances(): Promise<BalanceItem[]> {
    const answer = await this.api.get('/balances', this.bearer());
    return asObjectList(answer).map(parseBalanceItem);
  }

  /** The same holdings, per exchange the account trades on. */
  async getExchangeBalances(): Promise<ExchangeBalance[]> {
    const answer = await this.api.get('/wallet/exchanges', this.bearer());
    return parseExchangeBalances(answer);
  }

  private bearer(): Record<string, string> {
    const token = this.auth.accessToken;
    if (token === null) throw plainError('User not authenticated');
    return { Authorization: 'Bearer ' + token };
  }
}
