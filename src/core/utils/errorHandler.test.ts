import { ApiException, plainError } from '@/core/network/apiClient';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { createMessageBarStore } from '@/core/state/messageBarStore';

import { createErrorHandler, errorMessage } from './errorHandler';

const en = new AppLocalizationsEn();

describe('errorMessage', () => {
  it.each<[string, unknown, string]>([
    ['401', new ApiException('No internet connection', 401), en.invalidCredentials],
    ['409 whatever its message', new ApiException('Request timed out', 409), en.emailAlreadyInUse],
    ['408', new ApiException('Request timed out', 408), en.requestTimedOut],
    ['500', new ApiException('Database down', 500), en.serverError],
    ['503', new ApiException('Maintenance', 503, 'MAINT'), en.serverError],
    ['no status, no internet', new ApiException('No internet connection'), en.networkError],
    [
      'no status, a reset connection',
      new ApiException('Network error: Connection reset'),
      en.networkError,
    ],
    ['a bad response format', new ApiException('Bad response format'), en.operationFailed],
    [
      'a network error without those words',
      new ApiException('Network error: boom'),
      en.operationFailed,
    ],
    ['404', new ApiException('Not found', 404), en.operationFailed],
    [
      '422 naming the internet',
      new ApiException('Internet banking is closed', 422),
      en.networkError,
    ],
    [
      'an unknown ApiException code is ignored',
      new ApiException('x', 400, 'NETWORK'),
      en.operationFailed,
    ],
    [
      'a checksum refusal',
      new ApiException('The TRC20 address has a typo', 400, 'ADDRESS_CHECKSUM_MISMATCH'),
      en.addressChecksumMismatch,
    ],
    [
      'an unverified e-mail',
      new ApiException('x', 403, 'EMAIL_NOT_VERIFIED'),
      en.emailNotVerifiedError,
    ],
    ['too many sign-ups', new ApiException('x', 429, 'TOO_MANY_SIGN_UPS'), en.tooManySignUps],
    ['a busy server, before its status', new ApiException('x', 503, 'SERVER_BUSY'), en.serverBusy],
    [
      'a used-up opportunity',
      new ApiException('x', 422, 'OPPORTUNITY_USED_UP'),
      en.opportunityUsedUp,
    ],
    ['a text, unchanged', 'Enter a valid amount', 'Enter a valid amount'],
    ['a text naming a socket, unchanged', 'socket', 'socket'],
    ['an error naming a socket', new Error('SocketException: refused'), en.networkError],
    ['an error naming the network', new TypeError('Network request failed'), en.networkError],
    ['an error naming a timeout', new Error('TimeoutException after 0:00:30'), en.requestTimedOut],
    ['an error that timed out', new Error('Operation Timed Out'), en.requestTimedOut],
    ['a plain error', plainError('User not authenticated'), en.unexpectedError],
    ['anything else', { weird: true }, en.unexpectedError],
    ['null', null, en.unexpectedError],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(en, error)).toBe(expected);
  });
});

describe('ErrorHandler', () => {
  it('shows the mapped error, then lets a success replace it', () => {
    const bars = createMessageBarStore();
    const errors = createErrorHandler(bars, en);
    errors.showError(new ApiException('Conflict', 409));
    expect(bars.getState().bar).toMatchObject({
      kind: 'error',
      text: en.emailAlreadyInUse,
    });
    errors.showSuccess('Copied');
    expect(bars.getState().bar).toMatchObject({ kind: 'success', text: 'Copied' });
    bars.getState().hide();
  });
});
