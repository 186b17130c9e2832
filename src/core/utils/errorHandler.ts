import { ApiException, errorText } from '@/core/network/apiClient';
import { TOKEN_REJECTED_CODE } from '@/core/network/sessionEvents';
import { useMemo } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import { useL10n } from '@/core/l10n/l10nContext';
import { useProvider } from '@/core/state/appContainer';
import { messageBarProvider, type MessageBarState } from '@/core/state/messageBarStore';
import type { AppLocalizations } from '@/l10n/appLocalizations';

type CodeTexts = Pick<
  AppLocalizations,
  | 'invalidCredentials'
  | 'sessionExpired'
  | 'twoFactorRequired'
  | 'invalidAddressForNetwork'
  | 'wrongTwoFactorCode'
  | 'insufficientBalance'
  | 'insufficientBalanceAvailable'
  | 'tooManyAttempts'
  | 'tooManyAttemptsSeconds'
  | 'tooManyAttemptsMinutes'
  | 'opportunityPricesMoved'
  | 'noProfitAfterFees'
  | 'vetoedByAi'
  | 'vetoedByAiReason'
  | 'emailAlreadyInUse'
  | 'emailAlreadyVerified'
  | 'resendTooSoon'
  | 'addressChecksumMismatch'
  | 'emailNotVerifiedError'
  | 'tooManySignUps'
  | 'serverBusy'
  | 'opportunityUsedUp'
  | 'invalidReferralCode'
  | 'referralCodeRequiredMin4'
  | 'cpfRequiredBrazilianUsers'
  | 'cpfRejected'
  | 'passwordSameAsCurrent'
  | 'fileTypeNotAccepted'
  | 'fileTooLarge'
  | 'pickFailed'
  | 'kycAlreadySubmitted'
  | 'uploadBothDocs'
  | 'serverNotAnswering'
>;

/** Backend refusal codes with words of their own and nothing beside them to say. */
const REFUSAL_TEXTS: Readonly<Record<string, keyof CodeTexts>> = {
  ADDRESS_CHECKSUM_MISMATCH: 'addressChecksumMismatch',
  EMAIL_NOT_VERIFIED: 'emailNotVerifiedError',
  TOO_MANY_SIGN_UPS: 'tooManySignUps',
  SERVER_BUSY: 'serverBusy',
  OPPORTUNITY_USED_UP: 'opportunityUsedUp',
  INVALID_REFERRAL_CODE: 'invalidReferralCode',
  REFERRAL_CODE_REQUIRED: 'referralCodeRequiredMin4',
  CPF_REQUIRED: 'cpfRequiredBrazilianUsers',
  INVALID_CPF: 'cpfRejected',
  PASSWORD_UNCHANGED: 'passwordSameAsCurrent',
  UNSUPPORTED_FILE_TYPE: 'fileTypeNotAccepted',
  PAYLOAD_TOO_LARGE: 'fileTooLarge',
  EMPTY_FILE: 'pickFailed',
  KYC_ALREADY_SUBMITTED: 'kycAlreadySubmitted',
  DOCUMENT_UPLOAD_MISSING: 'uploadBothDocs',
  // A connection the backend did not take while the device has a network.
  SERVER_UNREACHABLE: 'serverNotAnswering',
};

type ErrorTexts = CodeTexts &
  Pick<
    AppLocalizations,
    | 'invalidCredentials'
    | 'requestTimedOut'
    | 'serverError'
    | 'networkError'
    | 'operationFailed'
    | 'unexpectedError'
  >;

/** Waits up to this long are said in seconds, longer ones in whole minutes. */
const SECONDS_SAID = 90;

/**
 * The words for a refusal the backend names by its code, with what it says beside it (the
 * amount available, the wait, the AI's reason); null for a code without words of its own.
 */
export function codeMessage(
  l10n: CodeTexts,
  code: string | null,
  details: Readonly<Record<string, unknown>>,
): string | null {
  const text = (key: string) => {
    const value = details[key];
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  };
  const wait = details.retry_after;
  const seconds = typeof wait === 'number' && wait > 0 ? Math.ceil(wait) : null;
  switch (code) {
    case 'TWO_FACTOR_REQUIRED':
      return l10n.twoFactorRequired;
    case 'INVALID_ADDRESS': {
      const network = text('network');
      return network === null ? null : l10n.invalidAddressForNetwork(network);
    }
    case 'INVALID_TWO_FACTOR_CODE':
    case 'INVALID_2FA_CODE':
      return l10n.wrongTwoFactorCode;
    case 'INSUFFICIENT_BALANCE': {
      const [available, currency] = [text('available'), text('currency')];
      return available === null || currency === null
        ? l10n.insufficientBalance
        : l10n.insufficientBalanceAvailable(available, currency);
    }
    case 'TOO_MANY_ATTEMPTS':
      if (seconds === null) return l10n.tooManyAttempts;
      return seconds <= SECONDS_SAID
        ? l10n.tooManyAttemptsSeconds(seconds)
        : l10n.tooManyAttemptsMinutes(Math.ceil(seconds / 60));
    case 'PRICE_MOVED':
      return l10n.opportunityPricesMoved;
    case 'SPREAD_TOO_LOW':
      return l10n.noProfitAfterFees;
    case 'AI_VETOED': {
      const reason = text('reason');
      return reason === null ? l10n.vetoedByAi : l10n.vetoedByAiReason(reason);
    }
    case 'EMAIL_EXISTS':
      return l10n.emailAlreadyInUse;
    case 'EMAIL_ALREADY_VERIFIED':
      return l10n.emailAlreadyVerified;
    case 'RESEND_TOO_SOON':
      return seconds === null ? l10n.tooManyAttempts : l10n.resendTooSoon(seconds);
    default: {
      const own = code === null ? undefined : REFUSAL_TEXTS[code];
      if (own === undefined) return null;
      const words = l10n[own];
      return typeof words === 'string' ? words : null;
    }
  }
}

const mentionsNetwork = (text: string) =>
  ['socket', 'network', 'internet', 'connection'].some((word) => text.includes(word));

const mentionsTimeout = (text: string) => text.includes('timeout') || text.includes('timed out');

function apiMessage(l10n: ErrorTexts, error: ApiException): string {
  const known = codeMessage(l10n, error.code, error.details);
  if (known !== null) return known;
  const status = error.statusCode;
  if (status === 401) {
    return error.code === TOKEN_REJECTED_CODE ? l10n.sessionExpired : l10n.invalidCredentials;
  }
  if (status === 409) return l10n.emailAlreadyInUse;
  if (status === 408) return l10n.requestTimedOut;
  if (status !== null && status >= 500) return l10n.serverError;
  const message = error.message.toLowerCase();
  return message.includes('internet') || message.includes('connection')
    ? l10n.networkError
    : l10n.operationFailed;
}

/** The words for a refusal the backend named by a code this app knows, else null. */
export function refusalText(l10n: CodeTexts, error: unknown): string | null {
  return error instanceof ApiException ? codeMessage(l10n, error.code, error.details) : null;
}

/** The words shown to the user for anything a screen caught; a text is shown as it is. */
export function errorMessage(l10n: ErrorTexts, error: unknown): string {
  if (error instanceof ApiException) return apiMessage(l10n, error);
  if (typeof error === 'string') return error;
  const text = errorText(error).toLowerCase();
  if (mentionsNetwork(text)) return l10n.networkError;
  if (mentionsTimeout(text)) return l10n.requestTimedOut;
  return l10n.unexpectedError;
}

/** The one place failures and confirmations reach the app's message bar. */
export interface ErrorHandler {
  /** An error bar with the words for `error` (a text is shown as it is). */
  showError(error: unknown): void;
  /** A success bar that leaves by itself. */
  showSuccess(text: string): void;
}

export function createErrorHandler(
  store: StoreApi<MessageBarState>,
  l10n: ErrorTexts,
): ErrorHandler {
  return {
    showError: (error) => store.getState().showError(errorMessage(l10n, error)),
    showSuccess: (text) => store.getState().showSuccess(text),
  };
}

/** The error handler of the app in scope, speaking the language in scope. */
export function useErrorHandler(): ErrorHandler {
  const store = useProvider(messageBarProvider);
  const l10n = useL10n();
  return useMemo(() => createErrorHandler(store, l10n), [store, l10n]);
}
