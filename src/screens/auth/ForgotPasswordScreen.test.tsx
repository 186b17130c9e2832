/*
 * Drives the password reset screen against a fake backend and a two-page route table, then reads
 * back the message, the requests sent or the path. Input that fails the local checks must send
 * nothing, while a sent link, an unknown address, a server failure and an unreachable backend must
 * all end in the same confirmation. openForgotPassword has to run before submitWith, which looks
 * up the field on the screen the former rendered. Both flush pending work before they return, so a
 * test can assert straight away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, shownMessage } from '@/test/renderWithApp';

const pages = {
  '/login': () => <Text testID="page-login">login</Text>,
  '/forgot-password': ForgotPasswordScreen,
};

async function openForgotPassword(routes: Routes = {}) {
  const app = await createTestApp({ routes });
  const view = renderRoutes(pages, { initialUrl: '/forgot-password', app });
  await flush();
  return { app, view };
}

/**
 * The button and the keyboard's done key are separate events on separate elements, so both routes
 * into submit can be tested.
 */
async function submitWith(email: string, how: 'button' | 'done key' = 'button') {
  const field = screen.getByTestId('forgot-email');
  fireEvent.changeText(field, email);
  if (how === 'button') fireEvent.press(screen.getByTestId('forgot-submit'));
  else fireEvent(field, 'submitEditing');
  await flush();
}

const RESET = 'POST /auth/forgot-password';

describe('ForgotPasswordScreen', () => {
  it.each([
    ['an empty field', '', 'Please enter email and password'],
    ['spaces only', '   ', 'Please enter email and password'],
    ['a last label of 5 characters', 'ana@navo.store', 'Invalid email format'],
    ['a "+" in the local part', 'ana+1@navo.app', 'Invalid email format'],
  ])('refuses %s without asking the backend', async (_case, email, message) => {
    const { app } = await openForgotPassword({ [RESET]: { status: 200, body: {} } });
    await submitWith(email);
    expect(shownMessage()).toBe(message);
    // The list covers requests to every path, so an empty one rules out more than the reset call.
    expect(app.backend.sent).toEqual([]);
    expect(screen.queryByTestId('forgot-confirmation')).toBeNull();
  });

  it.each<[string, 'button' | 'done key', Answer | (() => never)]>([
    ['a sent link', 'button', { status: 200, body: {} }],
    ['an unknown address', 'button', { status: 404, body: { message: 'No such user' } }],
    ['a server failure', 'done key', { status: 500, body: {} }],
    [
      'an unreachable backend',
      'done key',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('confirms the same way after %s (sent by the %s)', async (_case, how, answer) => {
    const { app } = await openForgotPassword({ [RESET]: answer });
    await submitWith('  ana@navo.app ', how);
    // An unreachable backend is asked a second time, a second later.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await flush();
    // Only the first body is compared, as the unreachable case sends more than one. The spaces
    // typed around the address must be gone from it.
    expect(app.backend.bodiesTo('/auth/forgot-password')[0]).toEqual({ email: 'ana@navo.app' });
    expect(screen.getByTestId('forgot-confirmation')).toHaveTextContent(/Check your email/);
    expect(shownMessage()).toBeNull();
  });

  it('is busy while the request runs, so it is sent only once', async () => {
    // The no-op only satisfies the type until the route runs and stores the real resolve; from
    // then on the test decides when the request ends.
    let answer: (a: Answer) => void = () => undefined;
    const { app } = await openForgotPassword({
      [RESET]: () => new Promise<Answer>((resolve) => (answer = resolve)),
    });
    await submitWith('ana@navo.app');
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    // The button is disabled by now, so the second attempt comes from the keyboard, which only the
    // guard inside submit can stop.
    fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    await flush();
    expect(app.backend.sent).toHaveLength(1);

    answer({ status: 200, body: {} });
    await flush();
    expect(screen.getByTestId('forgot-confirmation')).toBeOnTheScreen();
  });

  it.each([
    ['the back arrow', false, 'forgot-back'],
    ['the confirmation button', true, 'forgot-back-to-login'],
  ])('goes to login from %s', async (_case, confirmFirst, testID) => {
    const { view } = await openForgotPassword({ [RESET]: { status: 200, body: {} } });
    // The confirmation's button is mounted only after a submit, while the back arrow is there from
    // the start.
    if (confirmFirst) await submitWith('ana@navo.app');
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByTestId('page-login')).toBeOnTheScreen();
  });
});
