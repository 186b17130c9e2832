import type { FastifyInstance } from 'fastify';

import { HttpError, type Clock } from '../context';
import { isoTime, timeOf, type Database } from '../db/database';
import { requireObject, requireString, validationError } from '../http';
import { meetsPasswordRules } from './routes';
import { AccountStore } from './store';

/** Longer than any password an account can have: refused before any hashing work. */
const MAX_CURRENT_PASSWORD = 1024;

/** When each account's password was last changed; null while it is the one it signed up with. */
export class PasswordChanges {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  async changedAt(userId: string): Promise<string | null> {
    const [row] = await this.db.query<{ password_changed_at: unknown }>(
      'SELECT password_changed_at FROM users WHERE id = $1',
      [userId],
    );
    const at = row?.password_changed_at;
    return at === null || at === undefined ? null : isoTime(timeOf(at));
  }

  /** Stores the new hash and ends every other session of the account, in one transaction. */
  async apply(
    accounts: AccountStore,
    userId: string,
    currentToken: string,
    hash: { readonly salt: Buffer; readonly key: Buffer },
  ): Promise<string> {
    const at = isoTime(this.clock.now());
    await this.db.transaction(async () => {
      // A session ended meanwhile (by a change made from another device) changes nothing.
      if ((await accounts.sessionOf(currentToken)) === undefined) {
        throw new HttpError(401, 'Invalid or expired token', 'UNAUTHORIZED');
      }
      await this.db.query(
        `UPDATE users SET password_salt = $2, password_key = $3, password_changed_at = $4
         WHERE id = $1`,
        [userId, hash.salt.toString('hex'), hash.key.toString('hex'), at],
      );
      await accounts.revokeOtherSessions(userId, currentToken);
    });
    return at;
  }
}

/**
 * POST "/auth/change-password": the current password and a new one that meets the sign-up
 * rules. Wrong current passwords count toward the sign-in lock of that address and account, so
 * a stolen session cannot guess its way to the password. Every other session ends; this one
 * stays.
 */
export function registerPasswordChangeRoute(
  api: FastifyInstance,
  accounts: AccountStore,
  changes: PasswordChanges,
): void {
  api.post('/auth/change-password', async (request) => {
    const user = await accounts.requireUser(request);
    const token = AccountStore.bearerToken(request) ?? '';
    requireObject(request.body);
    const current = requireString(request.body, 'current_password');
    const next = requireString(request.body, 'new_password');
    if (current.length > MAX_CURRENT_PASSWORD) {
      throw validationError('Field "current_password" is too long');
    }
    if (!meetsPasswordRules(next)) {
      throw validationError(
        'Password must satisfy all requirements (8+ chars, upper, number, special)',
      );
    }
    if (next === current) {
      throw new HttpError(
        400,
        'The new password must differ from the current one',
        'PASSWORD_UNCHANGED',
      );
    }
    if (!(await accounts.checkPassword(user, current, request.ip))) {
      throw new HttpError(401, 'Current password is wrong', 'INVALID_CREDENTIALS');
    }
    // Hashed before the transaction opens: no transaction waits on a hash.
    accounts.admitSignUp();
    const hash = await accounts.hashSignUpPassword(next);
    const changedAt = await changes.apply(accounts, user.id, token, hash);
    return { message: 'Password changed', password_changed_at: changedAt };
  });
}
