import { plainError, type ApiClient } from '@/core/network/apiClient';
import { isJsonObject } from '@/core/utils/json';
import { type User, parseUser } from '@/models/user';

/** The signed-in user's own record; the client attaches the bearer token itself. */
export class UserRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getMe(): Promise<User> {
    const answer = await this.api.get('/users/me');
    if (!isJsonObject(answer)) throw plainError('Unexpected response format');
    return parseUser(answer, this.now);
  }
}
