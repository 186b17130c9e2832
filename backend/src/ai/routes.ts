/*
 * Mounts three GET endpoints that answer from the fixture's section where it has one, and
 * otherwise from the sentiment reading, the veto log and the funding model.
 */
import type { FastifyInstance } from 'fastify';

import type { MarketFixture } from '../market/fixture';
import { limitOf } from '../market/listLimit';
import type { PriceBoard } from '../market/prices';
import { sentimentJson, vetoJson, type FundingModel, type VetoLog } from './insights';

export interface AiRoutesDeps {
  /** A fixture's answers, served instead of the market's where present. */
  readonly fixed: MarketFixture['ai'];
  readonly prices: PriceBoard;
  readonly vetoes: VetoLog;
  readonly funding: FundingModel;
  readonly now: () => number;
}

/** The AI's reading of the market: sentiment, its vetoes and funding predictions. */
export function registerAiRoutes(app: FastifyInstance, deps: AiRoutesDeps): void {
  const { fixed, prices, vetoes, funding, now } = deps;
  app.get('/ai/sentiment', async () => fixed?.sentiment ?? sentimentJson(prices, now()));
  app.get('/ai/veto-history', async (request) => {
    const limit = limitOf(request.query, 50);
    // The limit applies to both sources. Fixture entries go out as written, while logged ones pass
    // through vetoJson. An empty fixture list still wins, since only a missing one falls through.
    const vetos = fixed?.vetoHistory?.slice(0, limit) ?? vetoes.list(limit).map(vetoJson);
    return { vetos, count: vetos.length };
  });
  app.get('/ai/funding-predictions', async () => ({
    predictions: fixed?.fundingPredictions ?? funding.json(prices, now()),
  }));
}
