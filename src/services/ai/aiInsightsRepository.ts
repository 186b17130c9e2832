import type { ApiClient } from '@/core/network/apiClient';
import { asObjectList, isJsonObject } from '@/core/utils/json';
import {
  type AISentiment,
  type AIVeto,
  type FundingPrediction,
  neutralSentiment,
  parseAISentiment,
  parseAIVeto,
  parseFundingPrediction,
} from '@/models/aiSentiment';

/**
 * The AI layer's feeds, read without the user's token. No operation fails: any error
 * (transport, error status, time-out, an answer of the wrong shape) gives its neutral or
 * empty result, so the screen always has something to show.
 */
export class AIInsightsRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getSentiment(): Promise<AISentiment> {
    try {
      const json = await this.api.get('/ai/sentiment');
      return isJsonObject(json) ? parseAISentiment(json, this.now) : neutralSentiment(this.now);
    } catch {
      return neutralSentiment(this.now);
    }
  }

  /** Only the wrapped form `{"vetos": [...]}` is read; a bare array gives an empty list. */
  async getVetoHistory(limit = 50): Promise<AIVeto[]> {
    try {
      const json = await this.api.get(`/ai/veto-history?limit=${limit}`);
      if (!isJsonObject(json)) return [];
      return asObjectList(json.vetos ?? []).map((veto) => parseAIVeto(veto, this.now));
    } catch {
      return [];
    }
  }

  /** The wrapped form `{"predictions": [...]}` or a bare array of the same elements. */
  async getFundingPredictions(): Promise<FundingPrediction[]> {
    try {
      const json = await this.api.get('/ai/funding-predictions');
      const list = isJsonObject(json) ? (json.predictions ?? []) : json;
      return asObjectList(list).map((p) => parseFundingPrediction(p, this.now));
    } catch {
      return [];
    }
  }
}
