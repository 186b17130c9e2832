import { plainError, type ApiClient } from '@/core/network/apiClient';
import { isJsonObject, strictString } from '@/core/utils/json';
import { type AccountSession, parseAccountSessions } from '@/models/accountSession';

/**
 * The account's signed-in devices and its password; the client attaches the bearer token of
 * the moment itself. The REST client's errors pass through.
 */
export class AccountSessionsRepository {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post' | 'delete'>) {}

  async list(): Promise<AccountSession[]> {
    return parseAccountSessions(await this.api.get('/auth/sessions'));
  }

  /** Signs that device out; this app's own session is ended by signing out instead. */
  async end(id: string): Promise<void> {
    await this.api.delete(`/auth/sessions/${encodeURIComponent(id)}`);
  }

  /** Every other device is signed out by it; gives when the change was made. */
  async changePassword(currentPassword: string, newPassword: string): Promise<Date> {
    const answer = await this.api.post('/auth/change-password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
    const at = isJsonObject(answer) ? strictString(answer, 'password_changed_at', '') : '';
    const date = new Date(at);
    if (at === '' || Number.isNaN(date.getTime())) throw plainError('Unexpected response format');
    return date;
  }
}
