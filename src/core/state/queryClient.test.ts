import { QueryObserver } from '@tanstack/react-query';

import { AppContainer } from '@/core/state/appContainer';
import { overrideWith } from '@/core/state/provider';
import {
  clearOnAccountChange,
  createQueryClient,
  queryClientProvider,
} from '@/core/state/queryClient';
import type { AuthStore } from '@/services/auth/authNotifier';
import { authProvider } from '@/services/auth/authProvider';
import {
  ACCOUNT_A,
  ACCOUNT_B,
  authFixture,
  loginByEmail,
  meAnswer,
  settle,
} from '@/test/authFakes';

const BALANCES = ['balances'];

async function signedInAsA() {
  const fixture = await authFixture({
    routes: { 'POST /auth/login': loginByEmail, 'GET /users/me': meAnswer('ana') },
  });
  const auth = fixture.createStore();
  const container = new AppContainer([overrideWith(authProvider, auth)]);
  const queryClient = container.read(queryClientProvider);
  clearOnAccountChange(queryClient, auth);
  await auth.getState().login(ACCOUNT_A.email, ACCOUNT_A.password);
  await settle();
  await queryClient.fetchQuery({ queryKey: BALANCES, queryFn: async () => 'A: 1.5 BTC' });
  return { fixture, auth, queryClient };
}

describe('the query cache follows the signed-in account', () => {
  it.each([
    ['A signs out', (auth: AuthStore) => auth.getState().logout()],
    ['B signs in', (auth: AuthStore) => auth.getState().login(ACCOUNT_B.email, ACCOUNT_B.password)],
  ])("drops A's data when %s", async (_, change) => {
    const { auth, queryClient } = await signedInAsA();
    expect(queryClient.getQueryData(BALANCES)).toBe('A: 1.5 BTC');
    await change(auth);
    expect(queryClient.getQueryData(BALANCES)).toBeUndefined();
  });

  it('keeps it through changes that leave the account as it was', async () => {
    const { fixture, auth, queryClient } = await signedInAsA();
    await auth.getState().fetchUser();
    fixture.backend.routes['POST /auth/login'] = { status: 401, body: { message: 'no' } };
    await auth.getState().login(ACCOUNT_B.email, 'wrong');

    expect(auth.getState()).toMatchObject({ email: ACCOUNT_A.email, error: 'no' });
    expect(queryClient.getQueryData(BALANCES)).toBe('A: 1.5 BTC');
  });
});

describe('createQueryClient', () => {
  it('leaves retrying to the REST client', async () => {
    const queryClient = createQueryClient();
    const queryFn = jest.fn(() => Promise.reject(new Error('down')));
    const observer = new QueryObserver(queryClient, { queryKey: ['failing'], queryFn });
    const stop = observer.subscribe(() => undefined);
    await settle();
    stop();

    expect(observer.getCurrentResult().status).toBe('error');
    expect(queryFn).toHaveBeenCalledTimes(1);
  });
});
