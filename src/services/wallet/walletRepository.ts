import { plainError, type ApiClient } from '@/core/network/apiClient';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { asObjectList, isJsonObject } from '@/core/utils/json';
import {
  type DepositAddressResponse,
  type WithdrawalRequest,
  type WithdrawalResponse,
  parseDepositAddressResponse,
  withdrawalRequestToJson,
  parseWithdrawalResponse,
} from '@/models/wallet';
import { type WithdrawalItem, parseWithdrawalItem } from '@/models/withdrawalItem';
import type { AuthRepository } from '@/services/auth/authRepository';

/** Deposit addresses and withdrawals of the signed-in user. */
export class WalletRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'post'>,
    private readonly auth: Pick<AuthRepository, 'accessToken'>,
    private readonly idempotencyKey: () => string = newIdempotencyKey,
    private readonly moneyMoved: () => void = () => undefined,
  ) {}

  private bearer(): Record<string, string> {
    const token = this.auth.accessToken;
    if (token === null) throw plainError('User not authenticated');
    return { Authorization: 'Bearer ' + token };
  }

  async getDepositAddress(currency: string, network: string): Promise<DepositAddressResponse> {
    const headers = this.bearer();
    const answer = await this.api.get(
      `/wallet/deposit-address?currency=${currency}&network=${network}`,
      headers,
    );
    if (!isJsonObject(answer)) throw plainError('Unexpected response format');
    return parseDepositAddressResponse(answer);
  }

  /**
   * One withdrawal. Its key travels with both attempts of the REST client, so a retry after
   * a lost answer is recognised by the backend and never withdraws twice.
   */
  async withdraw(request: WithdrawalRequest): Promise<WithdrawalResponse> {
    const headers = this.bearer();
    const body = withdrawalRequestToJson(request);
    const answer = await this.api.post('/wallet/withdraw', body, {
      ...headers,
      'Idempotency-Key': this.idempotencyKey(),
    });
    // The backend took the money even if its answer turns out malformed.
    this.moneyMoved();
    if (!isJsonObject(answer)) throw plainError('Unexpected response format');
    return parseWithdrawalResponse(answer);
  }

  /**
   * The user's withdrawals, newest first: an object's "withdrawals" array or a bare array;
   * any other shape is an empty list, one element of the wrong kind fails the list.
   */
  async getWithdrawals(): Promise<WithdrawalItem[]> {
    const headers = this.bearer();
    const answer = await this.api.get('/wallet/withdrawals', headers);
    const list = isJsonObject(answer) ? answer.withdrawals : answer;
    return asObjectList(list).map(parseWithdrawalItem);
  }
}
