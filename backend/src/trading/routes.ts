/*
 * Connects the trading endpoints to the market's opportunities, the trade desk and the operation
 * log, and shapes what they return as JSON. The opportunities handler looks up no user. The others
 * call requireUser first and pass that user's id on, so trades, operations, statistics and cursors
 * are handled per account. Refusals travel as thrown errors, so a handler that returns has
 * succeeded.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, type AreaContext } from '../context';
import { optionalString, validationError } from '../http';
import { idempotencyKeyOf } from '../system/idempotency';
import type { AccountNotices } from '../market/feed';
import { limitOf } from '../market/listLimit';
import { opportunityJson, withRemaining, type OpportunitySource } from '../market/opportunities';
import { invalidCursor, type PageCursors } from './cursor';
import { operationJson, statsJson, type OperationLog } from './operations';
import type { TradeDesk } from './trades';

/** Operations per page when a cursor comes without a limit. */
const PAGE_SIZE = 50;
/** Far longer than any cursor handed out; a longer one is refused before it is read. */
const MAX_CURSOR_LENGTH = 200;

export interface TradingRoutesDeps {
  readonly ctx: AreaContext;
  readonly opportunities: OpportunitySource;
  readonly desk: TradeDesk;
  readonly operations: OperationLog;
  readonly cursors: PageCursors;
  readonly notices: AccountNotices;
}

/** Opportunities, trades, the operations they leave and their statistics. */
export function registerTradingRoutes(app: FastifyInstance, deps: TradingRoutesDeps): void {
  const { ctx, opportunities, desk, operations, cursors, notices } = deps;
  const { accounts } = ctx;
  app.get('/opportunities', async (request) => {
    const limit = limitOf(request.query, 50);
    const status = optionalString(request.query, 'status') ?? 'active';
    if (status !== 'active') {
      throw validationError(`Unknown status: ${status}`);
    }
    // The limit cuts the list after withRemaining has run over the active opportunities, and count
    // is the length of the cut list, not of all that are open.
    const open = await withRemaining(ctx.db, opportunities.active());
    const list = open.slice(0, limit).map(opportunityJson);
    return { opportunities: list, count: list.length };
  });
  app.post('/trades/execute', async (request) => {
    const user = await accounts.requireUser(request);
    const answer = await desk.execute(user.id, request.body, idempotencyKeyOf(request));
    // Reached only once execute resolves: a refused trade throws above and notifies nobody, while
    // a replayed answer notifies again.
    notices.notify(user.id, ['balances', 'operations']);
    return answer;
  });
  app.get('/operations', async (request) => {
    const user = await accounts.requireUser(request);
    const cursor = optionalString(request.query, 'cursor');
    const paged = cursor !== undefined || optionalString(request.query, 'limit') !== undefined;
    // Without a page asked for, the whole history as a list, as callers before pages read it.
    if (!paged) return (await operations.list(user.id)).map(operationJson);
    const limit = limitOf(request.query, PAGE_SIZE);
    // An empty cursor is refused, not taken as a request for the first page; only an absent one
    // starts at the newest operation.
    if (cursor !== undefined && (cursor === '' || cursor.length > MAX_CURSOR_LENGTH)) {
      throw invalidCursor();
    }
    const after = cursor === undefined ? undefined : cursors.read(user.id, cursor);
    const page = await operations.page(user.id, limit, after);
    return {
      operations: page.operations.map(operationJson),
      next_cursor: page.next === undefined ? null : cursors.make(user.id, page.next),
    };
  });
  app.get<{ Params: { id: string } }>('/operations/:id', async (request) => {
    const user = await accounts.requireUser(request);
    // The lookup filters by user as well as id, so another user's operation gives the same 404 as
    // an id that does not exist.
    const operation = await operations.find(user.id, request.params.id);
    if (!operation) throw new HttpError(404, 'Operation not found', 'OPERATION_NOT_FOUND');
    return operationJson(operation);
  });
  app.get('/trades/stats', async (request) => {
    const user = await accounts.requireUser(request);
    // A user with no statistics row yet gets zeros, not an error.
    return statsJson(await operations.stats(user.id));
  });
}
