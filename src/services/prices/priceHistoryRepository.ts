import { plainError, type ApiClient } from '@/core/network/apiClient';
import { parsePriceHistory, type PriceHistory } from '@/models/priceHistory';
import type { AuthRepository } from '@/services/auth/authRepository';

/** How far back the per-coin change and the portfolio chart look. */
export const CHANGE_WINDOW_HOURS = 24;

/** The market's past prices, beside the live feed. */
export class PriceHistoryRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly auth: Pick<AuthRepository, 'accessToken'>,
  ) {}

  /** Every coin the backend quotes, so a coin it does not know cannot fail the others. */
  async getPriceHistory(hours = CHANGE_WINDOW_HOURS): Promise<PriceHistory> {
    const token = this.auth.accessToken;
    if (token === null) throw plainError('User not authenticated');
    const answer = await this.api.get(`/prices/history?hours=${hours}`, {
      Authorization: 'Bearer ' + token,
    });
    return parsePriceHistory(answer);
  }
}
