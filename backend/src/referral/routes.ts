import type { FastifyInstance } from 'fastify';

import type { AreaContext } from '../context';
import type { ReferralProgram } from './program';

/** A user's referral code, earnings and network. */
export function registerReferralRoutes(
  app: FastifyInstance,
  ctx: AreaContext,
  referrals: ReferralProgram,
): void {
  const { accounts, idempotent } = ctx;
  app.post('/referral/generate-code', async (request) => {
    const user = await accounts.requireUser(request);
    return idempotent(request, user.id, () => referrals.generateCode(user));
  });
  app.get('/referral/earnings', async (request) =>
    referrals.earnings(await accounts.requireUser(request)),
  );
  app.get('/referral/tree', async (request) => referrals.tree(await accounts.requireUser(request)));
}
