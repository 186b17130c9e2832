import { Platform, Pressable } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';

import { OpportunityDetailScreen } from '@/screens/arbitrage/OpportunityDetailScreen';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { KycStep1Screen } from '@/screens/auth/KycStep1Screen';
import { KycStep2Screen } from '@/screens/auth/KycStep2Screen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { SignupScreen } from '@/screens/auth/SignupScreen';
import { TwoFactorSetupScreen } from '@/screens/auth/TwoFactorSetupScreen';
import { VerifyEmailScreen } from '@/screens/auth/VerifyEmailScreen';
import { FaqScreen } from '@/screens/shared/FaqScreen';
import { WithdrawScreen } from '@/screens/wallet/WithdrawScreen';
import type { Routes } from '@/test/authFakes';
import { keyboardRoomFor } from '@/test/keyboardBlock';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush } from '@/test/renderWithApp';
import { LIST_ROUTE, opportunityJson } from '@/test/tradingPages';

// Every page a user types on, with what it asks the backend for on opening.
const routes: Routes = {
  'GET /system/mode': { status: 200, body: { mode: 'demo' } },
  'GET /users/me': { status: 401, body: {} },
  'POST /auth/2fa/setup': {
    status: 200,
    body: { secret: 'JBSWY3DPEHPK3PXP', qr_code_url: 'otpauth://totp/NAVO:a', backup_codes: [] },
  },
  'GET /balances': {
    status: 200,
    body: [{ currency: 'USDT', available: '100', frozen: '0', total: '100' }],
  },
  'GET /operations': { status: 200, body: [] },
  [LIST_ROUTE]: { status: 200, body: [opportunityJson('opp-7')] },
};

/**
 * Each row holds the test's title, the component, its route pattern, the testID of the page and
 * the testID of the field to check. A new page with a field needs a row here, and an answer in
 * routes for whatever it requests on opening.
 */
const pages: readonly (readonly [string, ComponentType, string, string, string])[] = [
  ['login', LoginScreen, '/login', 'login-screen', 'login-password'],
  ['sign-up', SignupScreen, '/signup', 'signup-screen', 'signup-cpf'],
  ['password recovery', ForgotPasswordScreen, '/forgot-password', 'forgot-screen', 'forgot-email'],
  ['identity step 1', KycStep1Screen, '/kyc/1', 'kyc1-screen', 'kyc1-fullName'],
  ['identity step 2', KycStep2Screen, '/kyc/2', 'kyc2-screen', 'kyc2-document-number'],
  ['two-factor set-up', TwoFactorSetupScreen, '/2fa-setup', 'twofa-screen', 'twofa-code'],
  ['e-mail check', VerifyEmailScreen, '/verify-email', 'verify-email-screen', 'verify-code-1'],
  ['FAQ', FaqScreen, '/faq', 'faq-screen', 'faq-search'],
  ['withdraw', WithdrawScreen, '/wallet/withdraw', 'withdraw-screen', 'withdraw-amount'],
  [
    'trade size',
    OpportunityDetailScreen,
    '/opportunities/:id',
    'opportunity-detail-screen',
    'trade-size-input',
  ],
];

/**
 * The form passed along with the navigation to step 2, with the field names that page is given in
 * this test.
 */
const FORM = {
  full_name: 'Ana Souza',
  birth_date: '1991-03-05',
  cpf: '',
  address_street: 'Rua A',
  address_number: '10',
  address_city: 'Recife',
  address_state: 'PE',
  address_zip: '50000-000',
  address_country: 'BR',
};

/**
 * Takes the place of step 1, so the test can reach step 2 with a filled form without typing into
 * the real page.
 */
function HandOver() {
  return <Pressable testID="hand-over" onPress={() => go(Paths.kycStep2, FORM)} />;
}

/**
 * Paths opened without a session. The entries must match the route patterns in the table exactly;
 * a path not listed here, such as '/faq', is opened with an access token.
 */
const PUBLIC = ['/login', '/signup', '/forgot-password', '/kyc/1', '/kyc/2', '/verify-email'];

// Pairs each platform with the kind of room expected there. The ten pages run once for each, which
// makes twenty tests.
describe.each([
  ['ios', 'padding'],
  ['android', 'height'],
] as const)('on %s the keyboard never hides a field', (os, room) => {
  // The platform is replaced before the page renders, so that code choosing its behaviour by
  // Platform.OS during render sees the tested one.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(pages)('%s', async (_name, Page, path, pageID, fieldID) => {
    // The pages before sign-in send a signed-in user home.
    const signedIn = !PUBLIC.includes(path);
    // The token in secure storage and the signedIn flag given to renderRoutes come from the same
    // value, so the stored session and the router agree.
    const app = await createTestApp({
      routes,
      secure: signedIn ? { access_token: 'token-1' } : {},
      preferences: { user_email: 'ana@navo.app' },
    });
    // Identity step 2 opens from step 1, with its form in memory.
    const url = path === '/kyc/2' ? '/kyc/1' : path.replace(':id', 'opp-7');
    // The order of the keys matters: when the page under test is step 1 itself, [path] comes
    // second and replaces HandOver. The trade size page is registered as '/opportunities/:id' but
    // opened at '/opportunities/opp-7', the id served by the faked list.
    renderRoutes({ '/kyc/1': HandOver, [path]: Page }, { initialUrl: url, app, signedIn });
    await flush();
    // Only now is step 2 on screen; the second flush lets the navigation and the page's first
    // requests settle before the check.
    if (path === '/kyc/2') {
      fireEvent.press(screen.getByTestId('hand-over'));
      await flush();
    }
    expect(keyboardRoomFor(pageID, fieldID)).toBe(room);
  });
});
