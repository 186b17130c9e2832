import { ApiException, errorText } from '@/core/network/apiClient';
import { useMemo } from 'react';
import type { StoreApi } from 'zustand/vanilla';

import { useL10n } from '@/core/l10n/l10nContext';
import { useProvider } from '@/core/state/appContainer';
import { messageBarProvider, type MessageBarState } from '@/core/state/messageBarStore';
import type { AppLocalizations } from '@/l10n/appLocalizations';

type ErrorTexts = Pick<
  AppLocalizations,
  | 'invalidCredentials'
  | 'emailAlreadyInUse'
  | 'requestTimedOut'
  | 'serverError'
  | 'networkError'
  | 'operationFailed'
  | 'unexpectedError'
  | 'addressChecksumMismatch'
  | 'emailNotVerifiedError'
  | 'tooManySignUps'
  | 'serverBusy'
  | 'opportunityUsedUp'
>;

/** Backend refusal codes with words of their own. */
const REFUSAL_TEXTS: Readonly<Record<string, keyof ErrorTexts>> = {
  ADDRESS_CHECKSUM_MISMATCH: 'addressChecksumMismatch',
  EMAIL_NOT_VERIFIED: 'emailNotVerifiedError',
  TOO_MANY_SIGN_UPS: 'tooManySignUps',
  SERVER_BUSY: 'serverBusy',
  OPPORTUNITY_USED_UP: 'opportunityUsedUp',
};

const mentionsNetwork = (text: string) =>
  ['socket', 'network', 'internet', 'connection'].some((word) => text.includes(word));

const mentionsTimeout = (text: string) => text.includes('timeout') || text.includes('timed out');

function apiMessage(l10n: ErrorTexts, error: ApiException): string {
  const own = error.code === null ? undefined : REFUSAL_TEXTS[error.code];
  if (own !== undefined) return l10n[own];
  const status = error.statusCode;
  if (status === 401) return l10n.invalidCredentials;
  if (status === 409) return l10n.emailAlreadyInUse;
  if (status === 408) return l10n.requestTimedOut;
  if (status !== null && status >= 500) return l10n.serverError;
  const message = error.message.toLowerCase();
  return message.includes('internet') || message.includes('connection')
    ? l10n.networkError
    : l10n.operationFailed;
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
