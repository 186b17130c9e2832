/*
 * Signs in through a real store, then reports refused tokens by hand to see when the watcher ends
 * the session. The sign-out route itself answers 401, so the session has to end on the device even
 * though the backend refuses that call.
 */
import { createSessionEvents } from '@/core/network/sessionEvents';
import { authFixture, loginByEmail, meAnswer, settle } from '@/test/authFakes';

import { endSessionOnRejectedToken } from './sessionExpiry';

async function signedIn() {
  const fixture = await authFixture({
    routes: {
      'POST /auth/login': loginByEmail,
      'GET /users/me': meAnswer('ana'),
      'POST /auth/logout': { status: 401, body: { message: 'Session expired' } },
    },
  });
  const store = fixture.createStore();
  await settle();
  await store.getState().login('ana@navo.app', 'pw-ana-123');
  const events = createSessionEvents();
  let ended = 0;
  endSessionOnRejectedToken(store, events, () => {
    ended += 1;
  });
  return { ...fixture, store, events, endings: () => ended };
}

describe('endSessionOnRejectedToken', () => {
  it('signs out once, with the saved tokens gone, when the token in force is refused again and again', async () => {
    const { store, events, secure, endings } = await signedIn();
    const token = store.getState().accessToken ?? '';
    // Both reports arrive before the sign-out has finished. The first records the token as ending,
    // so the second returns early and `ended` runs once.
    events.tokenRejected(token);
    events.tokenRejected(token);
    await settle();
    expect(store.getState().isAuthenticated).toBe(false);
    expect(await secure.getItem('access_token')).toBeNull();
    expect(endings()).toBe(1);
  });

  it('keeps the session when an older token is refused', async () => {
    const { store, events, endings } = await signedIn();
    // This text differs from the token in force, so the watcher returns before it starts a
    // sign-out.
    events.tokenRejected('access-from-an-earlier-sign-in');
    await settle();
    expect(store.getState().isAuthenticated).toBe(true);
    expect(endings()).toBe(0);
  });
});
