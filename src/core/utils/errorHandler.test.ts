/*
 * Pins down which words a user reads for a caught failure, from the raw error to the message bar.
 * Two tables feed errors to errorMessage: the first mixes API failures, plain texts and other
 * thrown values, the second holds refusals that carry a backend code and details. A further test
 * sends a refusal through a fake backend and the client, so the code and details come from an
 * answer body instead of a hand-built exception. The last test runs the handler against a real
 * message bar store.
 */
import { ApiException, plainError } from '@/core/network/apiClient';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { createMessageBarStore } from '@/core/state/messageBarStore';
import { fakeBackend } from '@/test/authFakes';

import { createErrorHandler, errorMessage } from './errorHandler';

/**
 * One English text set serves as both the input of errorMessage and the source of most expected
 * values, so rewording an entry does not break those rows; rows with literal sentences do depend
 * on the English wording.
 */
const en = new AppLocalizationsEn();

describe('errorMessage', () => {
  // For an ApiException a known code wins, then the status, and only then the message. So 409 with
  // "Request timed out" still means the e-mail is in use, and 503 with SERVER_BUSY gives the busy
  // text while 503 with MAINT falls back to the server error. The message is searched only for
  // "internet" and "connection", which is why "Network error: boom" ends as operationFailed. Other
  // errors are also searched for "network" and "socket".
  it.each<[string, unknown, string]>([
    ['401', new ApiException('No internet connection', 401), en.invalidCredentials],
    [
      '401 for a refused token',
      new ApiException('Invalid or expired token', 401, 'UNAUTHORIZED'),
      en.sessionExpired,
    ],
    ['409 whatever its message', new ApiException('Request timed out', 409), en.emailAlreadyInUse],
    ['408', new ApiException('Request timed out', 408), en.requestTimedOut],
    ['500', new ApiException('Database down', 500), en.serverError],
    ['503', new ApiException('Maintenance', 503, 'MAINT'), en.serverError],
    ['no status, no internet', new ApiException('No internet connection'), en.networkError],
    [
      'a backend that does not answer while the network is up',
      new ApiException('Server not answering', null, 'SERVER_UNREACHABLE'),
      en.serverNotAnswering,
    ],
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

describe('errorMessage of a refusal the backend names by its code', () => {
  // Details are spread last, so a row can add fields such as retry_after beside the code. The
  // fixed message has no connection word, so it cannot steer a row to networkError.
  const refusal = (status: number, code: string, details: Record<string, unknown> = {}) =>
    new ApiException('backend words', status, code, { message: 'backend words', code, ...details });

  // Waits up to 90 seconds are said in seconds, so 30 stays 30, while 300 becomes ceil(300 / 60) =
  // 5 minutes. A missing detail selects the general sentence. INVALID_CREDENTIALS has no text by
  // code and reaches its words through status 401.
  it.each<[string, ApiException, string]>([
    ['two-factor required', refusal(403, 'TWO_FACTOR_REQUIRED'), en.twoFactorRequired],
    [
      'an address for another network',
      refusal(400, 'INVALID_ADDRESS', { network: 'TRC20' }),
      'This address is not valid on the TRC20 network.',
    ],
    ['a wrong withdrawal code', refusal(400, 'INVALID_TWO_FACTOR_CODE'), en.wrongTwoFactorCode],
    ['a wrong set-up code', refusal(400, 'INVALID_2FA_CODE'), en.wrongTwoFactorCode],
    [
      'a file that is no JPEG, PNG or PDF',
      refusal(415, 'UNSUPPORTED_FILE_TYPE'),
      'Only JPEG, PNG or PDF files are accepted.',
    ],
    ['a file over the limit', refusal(413, 'PAYLOAD_TOO_LARGE'), 'The file is larger than 10 MB.'],
    [
      'a file after the identity check was sent',
      refusal(409, 'KYC_ALREADY_SUBMITTED'),
      'Your identity check was already sent; its documents can no longer change.',
    ],
    [
      'too little money, with what is there',
      refusal(422, 'INSUFFICIENT_BALANCE', { available: '25333.32', currency: 'USDT' }),
      'Insufficient balance: 25333.32 USDT available.',
    ],
    [
      'too little money, amount unknown',
      refusal(422, 'INSUFFICIENT_BALANCE'),
      en.insufficientBalance,
    ],
    [
      'a lock of seconds',
      refusal(429, 'TOO_MANY_ATTEMPTS', { retry_after: 30 }),
      'Too many attempts. Try again in 30 seconds.',
    ],
    [
      'a lock of minutes',
      refusal(429, 'TOO_MANY_ATTEMPTS', { retry_after: 300 }),
      'Too many attempts. Try again in 5 minutes.',
    ],
    ['a lock of unknown length', refusal(429, 'TOO_MANY_ATTEMPTS'), en.tooManyAttempts],
    ['moved prices', refusal(409, 'PRICE_MOVED'), en.opportunityPricesMoved],
    ['nothing left after fees', refusal(422, 'SPREAD_TOO_LOW'), en.noProfitAfterFees],
    [
      'an AI veto with its reason',
      refusal(422, 'AI_VETOED', { reason: 'Low liquidity on okx' }),
      'Vetoed by the AI: Low liquidity on okx',
    ],
    ['a used e-mail', refusal(409, 'EMAIL_EXISTS'), en.emailAlreadyInUse],
    ['a verified e-mail', refusal(400, 'EMAIL_ALREADY_VERIFIED'), en.emailAlreadyVerified],
    [
      'a resend too soon',
      refusal(429, 'RESEND_TOO_SOON', { retry_after: 12 }),
      'Wait 12 seconds before asking for a new code.',
    ],
    ['a 401 with its own code', refusal(401, 'INVALID_CREDENTIALS'), en.invalidCredentials],
  ])('%s', (_name, error, expected) => {
    expect(errorMessage(en, error)).toBe(expected);
  });

  it('reads the code and details from the backend answer', async () => {
    // The amount is a string because codeMessage accepts only non-blank strings here; a numeric 3
    // would give the sentence without an amount.
    const backend = fakeBackend({
      'POST /wallet/withdraw': {
        status: 422,
        body: {
          message: 'Insufficient balance: 3 BTC',
          code: 'INSUFFICIENT_BALANCE',
          available: '3',
          currency: 'BTC',
        },
      },
    });
    // The catch turns the rejection into a value, so the exception itself can be passed to
    // errorMessage.
    const failure = await backend
      .client()
      .post('/wallet/withdraw', {})
      .catch((e: unknown) => e);
    // The backend's own message lacks the word "available", so a match shows the sentence was
    // built from the details and not echoed.
    expect(errorMessage(en, failure)).toBe('Insufficient balance: 3 BTC available.');
  });
});

describe('ErrorHandler', () => {
  it('shows the mapped error, then lets a success replace it', () => {
    const bars = createMessageBarStore();
    const errors = createErrorHandler(bars, en);
    // No code is given, so status 409 alone picks the text and "Conflict" is not shown.
    errors.showError(new ApiException('Conflict', 409));
    expect(bars.getState().bar).toMatchObject({
      kind: 'error',
      text: en.emailAlreadyInUse,
    });
    // Nothing hides the error bar first; the success has to take its place.
    errors.showSuccess('Copied');
    expect(bars.getState().bar).toMatchObject({ kind: 'success', text: 'Copied' });
    // A success bar leaves by itself, so it is hidden here instead of being left up when the test
    // ends.
    bars.getState().hide();
  });
});
